import { BrowserDevice, PlatformName } from './device';

/** What a browser test may set before the page loads (Playwright `addInitScript`). */
export interface SimulatedDeviceConfig {
  platformName?: PlatformName;
  isWebView?: boolean;
  deviceId?: string;
  appVersion?: string | null;
  /** Keep `ready()` pending until the test calls `zorDevice.ready()`. */
  holdReady?: boolean;
}

/** The handle a browser test scripts the device with. */
export interface SimulatedDeviceControl {
  pause(): void;
  resume(): void;
  /** Presses the hardware back button; false when no action was registered. */
  back(): boolean;
  ready(): void;
  exitCount(): number;
}

declare global {
  interface Window {
    zorDeviceConfig?: SimulatedDeviceConfig;
    zorDevice?: SimulatedDeviceControl;
  }
}

/** The browser device, plus the hooks that let browser tests fire what a phone would. */
export class SimulatedDevice extends BrowserDevice {
  override readonly platformName: PlatformName;
  private readonly config: SimulatedDeviceConfig;
  private readonly readyPromise: Promise<void>;
  private exits = 0;

  constructor(config: SimulatedDeviceConfig = window.zorDeviceConfig ?? {}) {
    super(false);
    this.config = config;
    this.platformName = config.platformName ?? 'browser';
    let release: () => void = () => undefined;
    this.readyPromise = config.holdReady ? new Promise<void>((resolve) => (release = resolve)) : super.ready();
    window.zorDevice = {
      pause: () => this.emit(this.pauseListeners),
      resume: () => this.emit(this.resumeListeners),
      back: () => this.backButton.press(),
      ready: () => release(),
      exitCount: () => this.exits,
    };
  }

  override ready(): Promise<void> {
    return this.readyPromise;
  }

  override exitApp(): void {
    this.exits++;
  }

  override async getDeviceId(): Promise<string> {
    return this.config.deviceId ?? super.getDeviceId();
  }

  override async getAppVersion(): Promise<string | null> {
    return this.config.appVersion ?? null;
  }

  override isWebView(): boolean {
    return this.config.isWebView ?? false;
  }
}
