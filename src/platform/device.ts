import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type Unsubscribe = () => void;
export type PlatformName = 'android' | 'ios' | 'browser';

/** The device as the application sees it: lifecycle notices, the hardware back button and its identity. */
export interface DevicePlatform {
  /** Completes once the platform (native bridge or page) is ready. */
  ready(): Promise<void>;
  /** The application went to the background. */
  onPause(handler: () => void): Unsubscribe;
  /** The application came back to the foreground. */
  onResume(handler: () => void): Unsubscribe;
  /**
   * Registers an action for the hardware back button. A press runs only the action with the
   * highest priority; among equal priorities the one registered last wins.
   */
  registerBackButtonAction(action: () => void, priority: number): Unsubscribe;
  /** Leaves the application. */
  exitApp(): void;
  /** A stable identifier of this installation. */
  getDeviceId(): Promise<string>;
  readonly platformName: PlatformName;
  /** The installed application's version, or null where the platform has none. */
  getAppVersion(): Promise<string | null>;
  /** True inside the phone's web view, false in a desktop browser. */
  isWebView(): boolean;
}

type Listener = () => void;

function subscribe(list: Listener[], handler: Listener): Unsubscribe {
  list.push(handler);
  return () => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Keeps the back-button actions by priority and runs the winning one on a press. */
export class BackButtonRegistry {
  private seq = 0;
  private readonly actions: { action: Listener; priority: number; seq: number }[] = [];

  register(action: Listener, priority: number): Unsubscribe {
    const entry = { action, priority, seq: ++this.seq };
    this.actions.push(entry);
    return () => {
      const at = this.actions.indexOf(entry);
      if (at >= 0) this.actions.splice(at, 1);
    };
  }

  /** Runs the winning action; false when none is registered. */
  press(): boolean {
    let best: (typeof this.actions)[number] | undefined;
    for (const entry of this.actions) {
      if (!best || entry.priority > best.priority || (entry.priority === best.priority && entry.seq > best.seq)) {
        best = entry;
      }
    }
    best?.action();
    return !!best;
  }
}

/** What every implementation shares: listener lists and the back-button registry. */
export abstract class BaseDevice implements DevicePlatform {
  abstract readonly platformName: PlatformName;
  protected readonly pauseListeners: Listener[] = [];
  protected readonly resumeListeners: Listener[] = [];
  protected readonly backButton = new BackButtonRegistry();

  abstract ready(): Promise<void>;
  abstract exitApp(): void;
  abstract getDeviceId(): Promise<string>;
  abstract getAppVersion(): Promise<string | null>;
  abstract isWebView(): boolean;

  onPause(handler: Listener): Unsubscribe {
    return subscribe(this.pauseListeners, handler);
  }

  onResume(handler: Listener): Unsubscribe {
    return subscribe(this.resumeListeners, handler);
  }

  registerBackButtonAction(action: Listener, priority: number): Unsubscribe {
    return this.backButton.register(action, priority);
  }

  protected emit(list: Listener[]): void {
    for (const handler of [...list]) handler();
  }
}

/** Inside the phone's web view: the native bridge's app and device plug-ins. */
export class NativeDevice extends BaseDevice {
  readonly platformName: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  private readonly readyPromise: Promise<void>;

  constructor() {
    super();
    this.readyPromise = Promise.all([
      App.addListener('pause', () => this.emit(this.pauseListeners)),
      App.addListener('resume', () => this.emit(this.resumeListeners)),
      App.addListener('backButton', () => this.backButton.press()),
    ]).then(() => undefined);
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  exitApp(): void {
    void App.exitApp();
  }

  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getAppVersion(): Promise<string | null> {
    return (await App.getInfo()).version || null;
  }

  isWebView(): boolean {
    return true;
  }
}

export const BROWSER_DEVICE_ID_KEY = 'zor.deviceUuid';

/**
 * A desktop browser: a hidden page counts as the application in the background, there is no
 * hardware back button, and the device identifier is a random UUID kept in local storage.
 */
export class BrowserDevice extends BaseDevice {
  readonly platformName: PlatformName = 'browser';

  constructor(listenToVisibility = true) {
    super();
    if (listenToVisibility && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.emit(document.visibilityState === 'hidden' ? this.pauseListeners : this.resumeListeners),
      );
    }
  }

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  exitApp(): void {
    // A browser tab cannot close itself unless script opened it; the attempt is the most we can do.
    window.close();
  }

  async getDeviceId(): Promise<string> {
    let id = localStorage.getItem(BROWSER_DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(BROWSER_DEVICE_ID_KEY, id);
    }
    return id;
  }

  async getAppVersion(): Promise<string | null> {
    return null;
  }

  isWebView(): boolean {
    return false;
  }
}
