import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type PushTokenListener = (token: string) => void;
/** A received message: the text of its `payload` field, or null when it carries none. */
export type PushMessageListener = (payload: string | null) => void;

/** Push messaging and the app-icon badge. */
export interface PushNotifications {
  /** Whether the device offers push messaging at all. */
  available(): Promise<boolean>;
  /** Asks the platform for the device's token; it arrives through `onToken`. */
  register(): Promise<void>;
  /** The first token and every renewal. */
  onToken(listener: PushTokenListener): void;
  onMessage(listener: PushMessageListener): void;
  /** Shows a number on the app icon; 0 clears it. Does nothing where the device has no badge. */
  setBadge(count: number): Promise<void>;
}

/** A desktop browser gets no push messages and has no app icon. */
export class BrowserPushNotifications implements PushNotifications {
  async available(): Promise<boolean> {
    return false;
  }

  async register(): Promise<void> {
    throw new Error('Push messaging is not available in a browser');
  }

  onToken(): void {
    // no token ever arrives
  }

  onMessage(): void {
    // no message ever arrives
  }

  async setBadge(): Promise<void> {
    // no app icon
  }
}

interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationReceived', listener: (message: { data?: Record<string, unknown> }) => void): Promise<PluginListenerHandle>;
}

interface BadgePlugin {
  isSupported(): Promise<{ isSupported: boolean }>;
  set(options: { count: number }): Promise<void>;
  clear(): Promise<void>;
}

/** The messaging service's plug-in and the badge plug-in of the phone. */
export class NativePushNotifications implements PushNotifications {
  private readonly push = registerPlugin<PushPlugin>('PushNotifications');
  private readonly badge = registerPlugin<BadgePlugin>('Badge');

  async available(): Promise<boolean> {
    try {
      return (await this.push.requestPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  register(): Promise<void> {
    return this.push.register();
  }

  onToken(listener: PushTokenListener): void {
    void this.push.addListener('registration', (token) => {
      if (typeof token?.value === 'string' && token.value) listener(token.value);
    });
  }

  onMessage(listener: PushMessageListener): void {
    void this.push.addListener('pushNotificationReceived', (message) => {
      const payload = message?.data?.['payload'];
      listener(typeof payload === 'string' ? payload : null);
    });
  }

  async setBadge(count: number): Promise<void> {
    const { isSupported } = await this.badge.isSupported().catch(() => ({ isSupported: false }));
    if (!isSupported) return;
    await (count > 0 ? this.badge.set({ count }) : this.badge.clear());
  }
}
