import { toBase64 } from '../common/base64';
import { RecordingLinkOpener } from './simulatedExternalLinks';
import { BrowserDevice, PlatformName } from './device';
import {
  AndroidFingerprint,
  FINGERPRINT_CANCELLED,
  FINGERPRINT_CODE_CANCELLED,
  FINGERPRINT_CODE_FAILED,
  FINGERPRINT_ERROR,
  FingerprintPlugins,
  IosFingerprint,
} from './fingerprint';
import { BrowserKeyboard } from './keyboard';
import { simulatedInAppBrowser, type InAppBrowserControl } from './simulatedInAppBrowser';
import { simulatedPushLinks, type SimulatedPushConfig, type SimulatedPushLinksControl } from './simulatedPushLinks';
import { simulatedCloudPicker, type CloudPickerControl } from './simulatedCloudPicker';
import type { PdfObjectDisplay } from './pdfObjectDisplay';
import { DEFAULT_IDLE, type PlatformServices } from './platformServices';
import type { RootCheck } from './rootCheck';
import { AndroidScanner, BrowserScanner, IosScanner, ZORScannerPlugin, type NativeMethods, type ScanSettings, type Scanner } from './scanner';
import { BrowserSecureStorage, SecureStorage, SecureStorageHandle } from './secureStorage';
import { makeScan, type SimulatedScan } from './simulatedScans';
import { BrowserStatusBar } from './statusBar';

/** What a browser test may set before the page loads (Playwright `addInitScript`). */
export interface SimulatedDeviceConfig {
  platformName?: PlatformName;
  isWebView?: boolean;
  deviceId?: string;
  appVersion?: string | null;
  /** Keep `ready()` pending until the test calls `zorDevice.ready()`. */
  holdReady?: boolean;
  /** The root check's answer; 'fail' makes the check itself fail. */
  rooted?: boolean | 'fail';
  /** false: the device has no screen lock, so secure storage cannot be opened. */
  screenLock?: boolean;
  /** Shortened idle detection for tests: seconds idle, then seconds of count-down. */
  idleSeconds?: number;
  idleTimeoutSeconds?: number;
  /** The fingerprint sensor: absent by default. */
  fingerprint?: { sensor?: boolean; enrolled?: boolean; outcome?: FingerprintOutcome };
  /** The native scanner and signature pad (Android's service, or iOS's camera plug-in): absent by default. */
  scanner?: SimulatedScannerConfig;
  /** The in-app browser: present by default. */
  inAppBrowser?: { available?: boolean };
  /** The messaging service: absent by default. */
  push?: SimulatedPushConfig;
  /** The address that opens the app at start, as a universal link. */
  launchLink?: string;
}

/** What a native screen answers when it closes: a file, the user's cancel, or a failure. */
export type ScannerOutcome = 'answer' | 'cancel' | 'fail';

/**
 * One answer of a native screen, queued ahead: a scanned document; exactly `raw`; an object without
 * fields ('empty'); no answer at all ('none'); the user's cancel as the plug-ins report it (null);
 * the error callback ('error'); or a plug-in that throws as it is called ('throw').
 */
export type SimulatedScannerAnswer = { scan: SimulatedScan } | { raw: unknown } | 'empty' | 'none' | 'cancel' | 'error' | 'throw';

export interface SimulatedScannerConfig {
  outcome?: ScannerOutcome;
  /** Taken one per opened screen, in order; once they are used up, `outcome` answers. */
  answers?: SimulatedScannerAnswer[];
  /** The drawn signature as base64 PNG; a small stroke by default. */
  image?: string;
  /** A screen stays open until the test calls `zorDevice.closeScanner()`; else it closes after `openMs`. */
  hold?: boolean;
  openMs?: number;
}

/** One native screen the app opened: the plug-in method and the options it was given. */
export interface ScannerCall {
  action: string;
  options?: Record<string, unknown>;
}

/** What the next fingerprint prompt answers. */
export type FingerprintOutcome = 'success' | 'wrong' | 'cancel' | 'error';

/** The handle a browser test scripts the device with; push messages and links as `SimulatedPushLinksControl`. */
export interface SimulatedDeviceControl extends Partial<SimulatedPushLinksControl> {
  pause(): void;
  resume(): void;
  /** Presses the hardware back button; false when no action was registered. */
  back(): boolean;
  ready(): void;
  exitCount(): number;
  /** How many pause and resume handlers the app has registered. */
  listenerCounts(): { pause: number; resume: number };
  /** Sets what every later fingerprint prompt answers. */
  setFingerprintOutcome(outcome: FingerprintOutcome): void;
  /** How many fingerprint prompts have been shown. */
  fingerprintPrompts(): number;
  /** The native screens opened so far, in order. */
  scannerCalls(): ScannerCall[];
  /** True while a native screen is open. */
  scannerOpen(): boolean;
  /** Closes the open native screen with this outcome (the configured one by default). */
  closeScanner(outcome?: ScannerOutcome): void;
  setScannerOutcome(outcome: ScannerOutcome): void;
  /** Queues answers after those already queued. */
  queueScannerAnswers(...answers: SimulatedScannerAnswer[]): void;
  /** Makes the queued scans' files now (for these settings, the defaults by default), so that the screen answers at once. */
  prepareScans(settings?: Partial<ScanSettings>): Promise<void>;
  /** The in-app browser's events, played as a phone's browser reports them. */
  inAppBrowser?: InAppBrowserControl;
  /** The addresses opened outside the app so far, in order. */
  externalLinks?: () => string[];
  /** The OneDrive file picker: what it was opened with, and the user's pick or cancel. */
  cloudPicker?: CloudPickerControl;
}

declare global {
  interface Window {
    zorDeviceConfig?: SimulatedDeviceConfig;
    zorDevice?: SimulatedDeviceControl;
    /** The URLs the embedded PDF display was asked to show, in order. */
    zorPdfObjectUrls?: string[];
  }
}

/** A queued answer, with the scan's file once it has been made. */
interface QueuedAnswer {
  answer: SimulatedScannerAnswer;
  made?: { key: string; file: Promise<string> };
}

const scannerState = {
  outcome: 'answer' as ScannerOutcome,
  calls: [] as ScannerCall[],
  answers: [] as QueuedAnswer[],
  close: null as ((outcome?: ScannerOutcome) => void) | null,
};

const DEFAULT_SCAN_SETTINGS: ScanSettings = { orientation: 'Automatic', pageSize: 'Letter (8.5" x 11")', colorMode: 'bw' };

function settingsKey(settings: Partial<ScanSettings>): string {
  return JSON.stringify([settings.orientation, settings.pageSize, settings.colorMode]);
}

/** The queued scan's file (base64) for these settings: made once, then reused. */
function scanFile(queued: QueuedAnswer, settings: Partial<ScanSettings>): Promise<string> {
  const answer = queued.answer;
  if (typeof answer !== 'object' || !('scan' in answer)) return Promise.resolve('');
  const key = settingsKey(settings);
  if (queued.made?.key !== key) queued.made = { key, file: makeScan(answer.scan, settings).then(toBase64) };
  return queued.made.file;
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
      pause: () => this.notifyPause(),
      resume: () => this.notifyResume(),
      back: () => this.backButton.press(),
      ready: () => release(),
      exitCount: () => this.exits,
      listenerCounts: () => ({ pause: this.pauseListeners.length, resume: this.resumeListeners.length }),
      setFingerprintOutcome: (outcome) => (fingerprintState.outcome = outcome),
      fingerprintPrompts: () => fingerprintState.prompts,
      scannerCalls: () => scannerState.calls.map((call) => ({ ...call })),
      scannerOpen: () => scannerState.close !== null,
      closeScanner: (outcome) => scannerState.close?.(outcome),
      setScannerOutcome: (outcome) => (scannerState.outcome = outcome),
      queueScannerAnswers: (...answers) => void scannerState.answers.push(...answers.map((answer) => ({ answer }))),
      prepareScans: async (settings) => {
        const wanted = { ...DEFAULT_SCAN_SETTINGS, ...settings };
        await Promise.all(scannerState.answers.map((queued) => scanFile(queued, wanted)));
      },
    };
  }

  /** The application goes to the background, as behind a native screen. */
  notifyPause(): void {
    this.emit(this.pauseListeners);
  }

  notifyResume(): void {
    this.emit(this.resumeListeners);
  }

  override ready(): Promise<void> {
    return this.readyPromise;
  }

  /**
   * Only counts, so the page stays open and the test can read `exitCount()`.
   */
  override exitApp(): void {
    this.exits++;
  }

  override async getDeviceId(): Promise<string> {
    // Only a missing id falls through to the base class; an empty string counts as configured.
    return this.config.deviceId ?? super.getDeviceId();
  }

  override async getAppVersion(): Promise<string | null> {
    return this.config.appVersion ?? null;
  }

  override isWebView(): boolean {
    return this.config.isWebView ?? false;
  }
}

class SimulatedRootCheck implements RootCheck {
  constructor(private readonly config: SimulatedDeviceConfig) {}

  async isRooted(): Promise<boolean> {
    if (this.config.rooted === 'fail') throw new Error('Simulated root check failure');
    return this.config.rooted ?? false;
  }
}

class SimulatedSecureStorage implements SecureStorage {
  private readonly real = new BrowserSecureStorage();

  constructor(private readonly config: SimulatedDeviceConfig) {}

  /**
   * Only an explicit false refuses; a missing `screenLock` opens the browser storage. The refusal
   * is a rejected promise, not a synchronous throw, so callers handle it like any failed open.
   */
  open(namespace: string): Promise<SecureStorageHandle> {
    if (this.config.screenLock === false) return Promise.reject(new Error('No screen lock set on the device'));
    return this.real.open(namespace);
  }
}

/** Headless browsers have no PDF plug-in: a marked element stands in and the URL is recorded. */
class RecordingPdfObjectDisplay implements PdfObjectDisplay {
  show(host: HTMLElement, url: string): void {
    (window.zorPdfObjectUrls ??= []).push(url);
    const stand = host.ownerDocument.createElement('div');
    stand.className = 'zor-pdf-object-display';
    stand.dataset['url'] = url;
    host.replaceChildren(stand);
  }
}

const fingerprintState = { outcome: 'success' as FingerprintOutcome, prompts: 0 };
// survives reloads like a phone's keystore does
const SEALED_KEY = 'zorSimulatedFingerprint';

class SimulatedFingerprint implements FingerprintPlugins {
  readonly android: AndroidFingerprint;
  readonly ios: IosFingerprint;

  constructor(config: SimulatedDeviceConfig) {
    const sensor = config.fingerprint?.sensor ?? false;
    // A sensor counts as enrolled unless told otherwise: `{ sensor: true }` gives a working
    // prompt, while `{ enrolled: true }` alone leaves the sensor absent and prompts fail.
    const enrolled = config.fingerprint?.enrolled ?? sensor;
    if (config.fingerprint?.outcome) fingerprintState.outcome = config.fingerprint.outcome;
    const prompt = async (ios: boolean): Promise<void> => {
      // Counted before the sensor check, so a prompt refused for lack of a sensor is included.
      fingerprintState.prompts++;
      if (!sensor || !enrolled) throw new Error('No fingerprint sensor');
      // 'success' has no case: it falls through and the promise resolves. The two platforms report
      // failure differently, iOS by an object with a `code`, Android by an `Error` whose message
      // is the constant.
      switch (fingerprintState.outcome) {
        case 'wrong':
          throw ios ? { code: FINGERPRINT_CODE_FAILED, message: 'Too many failed attempts' } : new Error(FINGERPRINT_ERROR);
        case 'cancel':
          throw ios ? { code: FINGERPRINT_CODE_CANCELLED, message: 'Cancelled by the user' } : new Error(FINGERPRINT_CANCELLED);
        case 'error':
          throw new Error('Simulated sensor failure');
      }
    };
    const sealed = (): Record<string, string> => JSON.parse(localStorage.getItem(SEALED_KEY) ?? '{}') as Record<string, string>;
    this.android = {
      isAvailable: async () => ({ isAvailable: sensor && enrolled, isHardwareDetected: sensor, hasEnrolledFingerprints: enrolled }),
      encrypt: async ({ username, password }) => {
        // Prompting first means that a refused fingerprint leaves the stored entries untouched.
        // Each success adds an entry under a new token, so earlier tokens of the same user still
        // decrypt until `delete`.
        await prompt(false);
        const token = `sim-${crypto.randomUUID()}`;
        localStorage.setItem(SEALED_KEY, JSON.stringify({ ...sealed(), [`${username}:${token}`]: password }));
        return { withFingerprint: true, token };
      },
      decrypt: async ({ username, token }) => {
        await prompt(false);
        const password = sealed()[`${username}:${token}`];
        if (password === undefined) throw new Error('Key permanently invalidated');
        return { withFingerprint: true, password };
      },
      delete: async ({ username }) => {
        // Needs no prompt and drops all the user's tokens. The colon ends the name: deleting `sam`
        // removes `sam:sim-1` but keeps `sammy:sim-2`.
        const kept = Object.entries(sealed()).filter(([k]) => !k.startsWith(`${username}:`));
        localStorage.setItem(SEALED_KEY, JSON.stringify(Object.fromEntries(kept)));
      },
    };
    this.ios = {
      isAvailable: async () => {
        // iOS signals a missing sensor by rejecting, where Android resolves with flags. Enrolment
        // is not looked at here, so a sensor without enrolled prints passes this check and fails
        // in `verify`.
        if (!sensor) throw new Error('Touch ID not available');
      },
      verify: () => prompt(true),
    };
  }
}

/** A small drawn stroke (40 × 16, grey scale). */
export const SIMULATED_SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAQCAAAAABBvGJxAAAAZElEQVR42o2S2Q3AMAhDPYT3X5VKJWo54gQ+UGQ/IY7AhoEukZyAfGMM8go6syFROdEnIeboIHcFG0kiCsksBg5FUkcIQukrG4iTmlqBLVCsbkme8R+DJq70gfK+0cDhwyzSXw9hmg931LWjmwAAAABJRU5ErkJggg==';

/**
 * The native side of the scanner plug-ins: a screen opens over the app, which goes to the background,
 * and comes back to the foreground just before the screen answers. A queued answer answers first;
 * without one, the configured outcome: the signature pad answers a PNG, a picture the same image, a
 * scan one page of tracemonkey.pdf.
 */
class SimulatedScannerScreens {
  constructor(
    private readonly device: SimulatedDevice,
    private readonly config: SimulatedScannerConfig,
  ) {
    Object.assign(scannerState, {
      outcome: config.outcome ?? 'answer',
      calls: [],
      answers: (config.answers ?? []).map((answer) => ({ answer })),
      close: null,
    });
  }

  /** The plug-in of the platform: Android's service takes actions, iOS's camera its own method names. */
  methods(platform: 'android' | 'ios'): NativeMethods {
    const screen = (action: string) => (options?: Record<string, unknown>) => this.open(action, options);
    const names = platform === 'ios' ? ['openCamera', 'capturePicture', 'drawSign'] : ['scan', 'capturePicture', 'drawSign'];
    return Object.fromEntries(names.map((name) => [name, screen(name)]));
  }

  private open(action: string, options?: Record<string, unknown>): Promise<unknown> {
    if (scannerState.close) return Promise.reject(new Error('A native screen is open already'));
    scannerState.calls.push(options === undefined ? { action } : { action, options: { ...options } });
    const queued = scannerState.answers.shift();
    if (queued?.answer === 'throw') throw new Error('Simulated plug-in failure at opening');
    const settings = { ...(options ?? {}) } as Partial<ScanSettings>;
    // a scan's file is made while the screen is up
    const file = queued ? scanFile(queued, settings) : null;
    file?.catch(() => undefined);
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const close = (outcome?: ScannerOutcome): void => {
        clearTimeout(timer);
        scannerState.close = null;
        const answer = outcome === undefined && queued ? this.queuedAnswer(queued.answer, file) : this.outcomeAnswer(action, outcome ?? scannerState.outcome);
        answer.then(
          (value) => {
            this.device.notifyResume();
            resolve(value);
          },
          (err: unknown) => {
            this.device.notifyResume();
            reject(err);
          },
        );
      };
      scannerState.close = close;
      setTimeout(() => {
        if (scannerState.close !== close) return;
        this.device.notifyPause();
        if (!this.config.hold) timer = setTimeout(() => close(), this.config.openMs ?? 300);
      }, 0);
    });
  }

  private async queuedAnswer(answer: SimulatedScannerAnswer, file: Promise<string> | null): Promise<unknown> {
    if (answer === 'empty') return {};
    if (answer === 'none') return undefined;
    if (answer === 'cancel') return null;
    if (answer === 'error' || answer === 'throw') throw new Error('Simulated native screen failure');
    if ('raw' in answer) return answer.raw;
    return { BASE64: await (file ?? Promise.resolve('')), FILE_NAME: answer.scan.fileName ?? 'Scan.pdf' };
  }

  private async outcomeAnswer(action: string, outcome: ScannerOutcome): Promise<unknown> {
    if (outcome === 'fail') throw new Error('Simulated native screen failure');
    if (outcome === 'cancel') return {};
    const image = this.config.image ?? SIMULATED_SIGNATURE_PNG;
    if (action === 'drawSign') return { BASE64: image, FILE_NAME: 'signature.png' };
    if (action === 'capturePicture') return { BASE64: image, FILE_NAME: 'picture.png' };
    return { BASE64: toBase64(await makeScan({ pages: 1 }, { ...DEFAULT_SCAN_SETTINGS })), FILE_NAME: 'Scan.pdf' };
  }
}

function simulatedScanner(device: SimulatedDevice, config: SimulatedDeviceConfig): Scanner {
  if (!config.scanner) return new BrowserScanner();
  const screens = new SimulatedScannerScreens(device, config.scanner);
  return config.platformName === 'ios'
    ? new IosScanner(() => screens.methods('ios'))
    : new AndroidScanner(new ZORScannerPlugin(() => screens.methods('android')));
}

export function simulatedPlatformServices(): PlatformServices {
  const config = window.zorDeviceConfig ?? {};
  const device = new SimulatedDevice(config);
  const inAppBrowser = simulatedInAppBrowser(config.inAppBrowser);
  const pushLinks = simulatedPushLinks(config.push, config.launchLink);
  if (window.zorDevice) Object.assign(window.zorDevice, { inAppBrowser: inAppBrowser.control }, pushLinks.control);
  const links = new RecordingLinkOpener();
  if (window.zorDevice) window.zorDevice.externalLinks = () => [...links.opened];
  const cloudPicker = simulatedCloudPicker();
  if (window.zorDevice) window.zorDevice.cloudPicker = cloudPicker.control;
  return {
    externalLinks: links,
    push: pushLinks.push,
    universalLinks: pushLinks.universalLinks,
    inAppBrowser: inAppBrowser.browser,
    cloudFilePicker: cloudPicker.picker,
    device,
    scanner: simulatedScanner(device, config),
    rootCheck: new SimulatedRootCheck(config),
    secureStorage: new SimulatedSecureStorage(config),
    keyboard: new BrowserKeyboard(),
    statusBar: new BrowserStatusBar(),
    fingerprint: new SimulatedFingerprint(config),
    pdfObjectDisplay: new RecordingPdfObjectDisplay(),
    idle: { idle: config.idleSeconds ?? DEFAULT_IDLE.idle, timeout: config.idleTimeoutSeconds ?? DEFAULT_IDLE.timeout },
  };
}
