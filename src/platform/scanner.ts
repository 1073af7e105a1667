import { registerPlugin } from '@capacitor/core';
import { isRecord } from '../common/values';

/** The user's scan settings as the native scanner takes them. */
export interface ScanSettings {
  orientation: string;
  pageSize: string;
  colorMode: string;
}

/** What a native screen hands back: the file it produced as base64 text, and its name. */
export interface ScannerAnswer {
  BASE64: string;
  FILE_NAME: string;
}

/**
 * The native document scanner, camera and signature pad: screens of their own, outside the app's
 * pages. Each call answers null when the user cancelled, and fails when the native side failed.
 */
export interface Scanner {
  /** False where the phone has no native screens (a desktop browser). */
  readonly available: boolean;
  /** Scans a document into a PDF. */
  scan(settings: ScanSettings): Promise<ScannerAnswer | null>;
  /** Takes one picture. */
  capturePicture(colorMode: string): Promise<ScannerAnswer | null>;
  /** Lets the user draw a signature; the answer is a PNG. */
  drawSign(): Promise<ScannerAnswer | null>;
}

/**
 * Reads a native answer. No answer, an object without fields or one without a file means cancelled;
 * anything else that is not an answer is a failure of the native side.
 */
export function scannerAnswer(raw: unknown): ScannerAnswer | null {
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw)) throw new Error('The native screen gave an answer that is not an object');
  if (Object.keys(raw).length === 0) return null;
  const { BASE64, FILE_NAME } = raw;
  if (BASE64 === undefined || BASE64 === null || BASE64 === '') return null;
  if (typeof BASE64 !== 'string') throw new Error('The native screen gave a file that is not base64 text');
  return { BASE64, FILE_NAME: typeof FILE_NAME === 'string' ? FILE_NAME : '' };
}

/** A native plug-in as the bridge gives it: every method takes one options object and answers once. */
export type NativeMethods = Record<string, (options?: Record<string, unknown>) => Promise<unknown>>;

/** The fields of a call to the Android scanner service: the action and the settings it takes. */
export interface ScannerCallData extends Partial<ScanSettings> {
  action: 'scan' | 'capturePicture' | 'drawSign';
}

const SETTING_FIELDS = ['orientation', 'pageSize', 'colorMode'] as const;

const plugins = new Map<string, NativeMethods>();

/** The bridge's plug-in of that name, registered on first use (the bridge takes each name once). */
function nativePlugin(name: string): NativeMethods {
  let plugin = plugins.get(name);
  if (!plugin) {
    plugin = registerPlugin<NativeMethods>(name);
    plugins.set(name, plugin);
  }
  return plugin;
}

/**
 * The script interface of the Android scanner service "ZORScannerPlugin": each action is a method of
 * the native service, given the settings of the call (fields the call lacks are left out).
 */
export class ZORScannerPlugin {
  private plugin?: NativeMethods;

  constructor(private readonly connect: () => NativeMethods = () => nativePlugin('ZORScannerPlugin')) {}

  callNativeMethod(data: ScannerCallData, onSuccess: (answer: unknown) => void, onError: (err: unknown) => void): void {
    const settings: Record<string, unknown> = {};
    for (const field of SETTING_FIELDS) if (data[field] !== undefined) settings[field] = data[field];
    this.call(data.action, settings, onSuccess, onError);
  }

  /** The same service without settings. */
  receiveFromNativeMethod(action: string, onSuccess: (answer: unknown) => void, onError: (err: unknown) => void): void {
    this.call(action, undefined, onSuccess, onError);
  }

  private call(action: string, options: Record<string, unknown> | undefined, onSuccess: (answer: unknown) => void, onError: (err: unknown) => void): void {
    try {
      this.plugin ??= this.connect();
      this.plugin[action](options).then(onSuccess, onError);
    } catch (err) {
      // the bridge or the plug-in is missing
      onError(err);
    }
  }
}

/** Android: the scanner service. */
export class AndroidScanner implements Scanner {
  readonly available = true;

  constructor(private readonly plugin = new ZORScannerPlugin()) {}

  scan(settings: ScanSettings): Promise<ScannerAnswer | null> {
    return this.run({ action: 'scan', orientation: settings.orientation, pageSize: settings.pageSize, colorMode: settings.colorMode });
  }

  capturePicture(colorMode: string): Promise<ScannerAnswer | null> {
    return this.run({ action: 'capturePicture', colorMode });
  }

  drawSign(): Promise<ScannerAnswer | null> {
    return this.run({ action: 'drawSign' });
  }

  private run(data: ScannerCallData): Promise<ScannerAnswer | null> {
    return new Promise<unknown>((resolve, reject) => this.plugin.callNativeMethod(data, resolve, reject)).then(scannerAnswer);
  }
}

/** iOS: the camera plug-in "customCamera". */
export class IosScanner implements Scanner {
  readonly available = true;
  private plugin?: NativeMethods;

  constructor(private readonly connect: () => NativeMethods = () => nativePlugin('customCamera')) {}

  scan(settings: ScanSettings): Promise<ScannerAnswer | null> {
    return this.run('openCamera', { orientation: settings.orientation, pageSize: settings.pageSize, colorMode: settings.colorMode });
  }

  /** The iOS camera takes no colour mode. */
  capturePicture(_colorMode: string): Promise<ScannerAnswer | null> {
    return this.run('capturePicture');
  }

  drawSign(): Promise<ScannerAnswer | null> {
    return this.run('drawSign');
  }

  private async run(method: string, options?: Record<string, unknown>): Promise<ScannerAnswer | null> {
    this.plugin ??= this.connect();
    return scannerAnswer(await this.plugin[method](options));
  }
}

const NO_SCREENS = 'A browser has no native scanner, camera or signature pad';

/** A desktop browser: no native screens; callers check `available` and show their own notice. */
export class BrowserScanner implements Scanner {
  readonly available = false;

  scan(): Promise<ScannerAnswer | null> {
    return Promise.reject(new Error(NO_SCREENS));
  }

  capturePicture(): Promise<ScannerAnswer | null> {
    return Promise.reject(new Error(NO_SCREENS));
  }

  drawSign(): Promise<ScannerAnswer | null> {
    return Promise.reject(new Error(NO_SCREENS));
  }
}

/** The scanner of a platform as the bridge names it: iOS (phone or iPad), Android, or none. */
export function scannerFor(platform: string): Scanner {
  if (platform === 'ios') return new IosScanner();
  if (platform === 'android') return new AndroidScanner();
  return new BrowserScanner();
}
