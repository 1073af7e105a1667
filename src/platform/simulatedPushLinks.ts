import type { PushMessageListener, PushNotifications, PushTokenListener } from './push';
import { parseUniversalLink, type UniversalLinkListener, type UniversalLinks } from './universalLinks';

/** The simulated messaging service: absent by default; `token` is what registration hands out. */
export interface SimulatedPushConfig {
  available?: boolean;
  token?: string;
}

/** What a browser test plays of push messages and links. */
export interface SimulatedPushLinksControl {
  /** A new token from the messaging service (a renewal once one was given). */
  pushToken(token: string): void;
  /** A message arrives with this `payload` text. */
  pushMessage(payload: string): void;
  /** The number on the app icon; 0 when none shows. */
  badge(): number;
  /** The app is opened by this address. */
  openLink(url: string): void;
}

class SimulatedPush implements PushNotifications {
  private readonly tokenListeners: PushTokenListener[] = [];
  private readonly messageListeners: PushMessageListener[] = [];
  badge = 0;

  constructor(private readonly config: SimulatedPushConfig) {}

  async available(): Promise<boolean> {
    return this.config.available ?? false;
  }

  async register(): Promise<void> {
    if (!this.config.available) throw new Error('No messaging service on the device');
    const token = this.config.token;
    // the service answers later, like a phone's
    if (token) setTimeout(() => this.token(token), 0);
  }

  onToken(listener: PushTokenListener): void {
    this.tokenListeners.push(listener);
  }

  onMessage(listener: PushMessageListener): void {
    this.messageListeners.push(listener);
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count > 0 ? count : 0;
  }

  token(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }

  message(payload: string): void {
    for (const listener of this.messageListeners) listener(payload);
  }
}

class SimulatedUniversalLinks implements UniversalLinks {
  private readonly listeners: UniversalLinkListener[] = [];

  constructor(private launchLink: string | undefined) {}

  subscribe(listener: UniversalLinkListener): void {
    this.listeners.push(listener);
    const launch = this.launchLink;
    this.launchLink = undefined;
    // a link that started the app is handed to the first listener, as the platform keeps it until then
    if (launch) setTimeout(() => listener(parseUniversalLink(launch)), 0);
  }

  open(url: string): void {
    const link = parseUniversalLink(url);
    for (const listener of this.listeners) listener(link);
  }
}

export function simulatedPushLinks(
  push: SimulatedPushConfig | undefined,
  launchLink: string | undefined,
): { push: PushNotifications; universalLinks: UniversalLinks; control: SimulatedPushLinksControl } {
  const pushService = new SimulatedPush(push ?? {});
  const links = new SimulatedUniversalLinks(launchLink);
  return {
    push: pushService,
    universalLinks: links,
    control: {
      pushToken: (token) => pushService.token(token),
      pushMessage: (payload) => pushService.message(payload),
      badge: () => pushService.badge,
      openLink: (url) => links.open(url),
    },
  };
}
