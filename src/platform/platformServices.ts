/*
 * Builds the set of device services for the run and offers each one to Angular as an injection
 * token. One function asks Capacitor whether the app runs natively and constructs the matching set
 * in one go. The other takes such a builder and returns root tokens whose factories read from a
 * single shared set. Nothing is built until a token is first injected; that injection constructs
 * the whole set, including services not asked for yet.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDevice, DevicePlatform, NativeDevice } from './device';
import { BrowserFingerprint, FingerprintPlugins, NativeFingerprint } from './fingerprint';
import { BrowserKeyboard, KeyboardControl, NativeKeyboard } from './keyboard';
import { BrowserPdfObjectDisplay, PdfObjectDisplay } from './pdfObjectDisplay';
import { BrowserRootCheck, NativeRootCheck, RootCheck } from './rootCheck';
import { BrowserScanner, scannerFor, type Scanner } from './scanner';
import { UnavailableCloudFilePicker, type CloudFilePicker } from './cloudFilePicker';
import { BrowserSecureStorage, NativeSecureStorage, SecureStorage } from './secureStorage';
import { FrameInAppBrowser, NativeInAppBrowser, type InAppBrowser } from './inAppBrowser';
import { IDLE_SECONDS, IDLE_TIMEOUT_SECONDS } from './idle';
import { BrowserLinkOpener, ExternalLinks, type LinkOpener } from './externalLinks';
import { BrowserStatusBar, NativeStatusBar, StatusBarControl } from './statusBar';
import { BrowserPushNotifications, NativePushNotifications, type PushNotifications } from './push';
import { BrowserUniversalLinks, NativeUniversalLinks, type UniversalLinks } from './universalLinks';

/** Seconds without input before the count-down, and of the count-down itself. */
export interface IdleSettings {
  idle: number;
  timeout: number;
}

/**
 * The native and the browser set hold this same object, not copies, so writing to it changes the
 * values for both.
 */
export const DEFAULT_IDLE: IdleSettings = { idle: IDLE_SECONDS, timeout: IDLE_TIMEOUT_SECONDS };

/** Every platform service, native inside the web view, browser elsewhere. */
export interface PlatformServices {
  device: DevicePlatform;
  rootCheck: RootCheck;
  /**
   * On a native platform the key store injects this and keeps its key bytes in it; in a browser
   * the key store works without it.
   */
  secureStorage: SecureStorage;
  keyboard: KeyboardControl;
  statusBar: StatusBarControl;
  idle: IdleSettings;
  fingerprint: FingerprintPlugins;
  pdfObjectDisplay: PdfObjectDisplay;
  /**
   * The native set picks the class by platform name, such as "android" or "ios"; the browser set
   * does not look at the name.
   */
  scanner: Scanner;
  inAppBrowser: InAppBrowser;
  /**
   * The bare opener. Code that injects EXTERNAL_LINKS gets it wrapped in an ExternalLinks.
   */
  externalLinks: LinkOpener;
  /**
   * Ask available() before register(): the browser version rejects register(), and the native one
   * requests the permission inside available().
   */
  push: PushNotifications;
  universalLinks: UniversalLinks;
  cloudFilePicker: CloudFilePicker;
}

/**
 * Each call constructs new instances; keeping to one set is left to platformTokens.
 */
export function realPlatformServices(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  // Only the chosen branch is evaluated, so no native class is constructed in a browser. The
  // return type makes a service left out of either branch a compile error.
  return native
    ? {
        device: new NativeDevice(),
        rootCheck: new NativeRootCheck(),
        secureStorage: new NativeSecureStorage(),
        keyboard: new NativeKeyboard(),
        statusBar: new NativeStatusBar(),
        idle: DEFAULT_IDLE,
        fingerprint: new NativeFingerprint(),
        pdfObjectDisplay: new BrowserPdfObjectDisplay(),
        scanner: scannerFor(Capacitor.getPlatform()),
        inAppBrowser: new NativeInAppBrowser(),
        externalLinks: new BrowserLinkOpener(),
        push: new NativePushNotifications(),
        universalLinks: new NativeUniversalLinks(),
        cloudFilePicker: new UnavailableCloudFilePicker(),
      }
    : {
        device: new BrowserDevice(),
        rootCheck: new BrowserRootCheck(),
        secureStorage: new BrowserSecureStorage(),
        keyboard: new BrowserKeyboard(),
        statusBar: new BrowserStatusBar(),
        idle: DEFAULT_IDLE,
        fingerprint: new BrowserFingerprint(),
        pdfObjectDisplay: new BrowserPdfObjectDisplay(),
        scanner: new BrowserScanner(),
        inAppBrowser: new FrameInAppBrowser(),
        externalLinks: new BrowserLinkOpener(),
        push: new BrowserPushNotifications(),
        universalLinks: new BrowserUniversalLinks(),
        cloudFilePicker: new UnavailableCloudFilePicker(),
      };
}

/** Made once by `platformFactory.ts` (which the e2e build replaces). */
export type PlatformServicesFactory = () => PlatformServices;

/**
 * Calling this does not run `create`, so the tokens can be made while modules load.
 */
export function platformTokens(create: PlatformServicesFactory) {
  // Belongs to this one call and outlives any injector: a second root injector gets the same
  // service instances, though a new ExternalLinks around the same opener.
  let services: PlatformServices | undefined;
  // Injecting DEVICE and then PUSH runs `create` once. If it throws, nothing is assigned and the
  // next injection tries again.
  const get = () => (services ??= create());
  // A new service needs a token here and its name in the destructured exports of both
  // platformFactory.ts and platformFactory.e2e.ts, or importing it fails in one of the builds.
  return {
    DEVICE: new InjectionToken<DevicePlatform>('device', { providedIn: 'root', factory: () => get().device }),
    ROOT_CHECK: new InjectionToken<RootCheck>('rootCheck', { providedIn: 'root', factory: () => get().rootCheck }),
    SECURE_STORAGE: new InjectionToken<SecureStorage>('secureStorage', { providedIn: 'root', factory: () => get().secureStorage }),
    KEYBOARD: new InjectionToken<KeyboardControl>('keyboard', { providedIn: 'root', factory: () => get().keyboard }),
    STATUS_BAR: new InjectionToken<StatusBarControl>('statusBar', { providedIn: 'root', factory: () => get().statusBar }),
    IDLE_SETTINGS: new InjectionToken<IdleSettings>('idleSettings', { providedIn: 'root', factory: () => get().idle }),
    FINGERPRINT: new InjectionToken<FingerprintPlugins>('fingerprint', { providedIn: 'root', factory: () => get().fingerprint }),
    PDF_OBJECT_DISPLAY: new InjectionToken<PdfObjectDisplay>('pdfObjectDisplay', { providedIn: 'root', factory: () => get().pdfObjectDisplay }),
    SCANNER: new InjectionToken<Scanner>('scanner', { providedIn: 'root', factory: () => get().scanner }),
    IN_APP_BROWSER: new InjectionToken<InAppBrowser>('inAppBrowser', { providedIn: 'root', factory: () => get().inAppBrowser }),
    EXTERNAL_LINKS: new InjectionToken<ExternalLinks>('externalLinks', { providedIn: 'root', factory: () => new ExternalLinks(get().externalLinks) }),
    PUSH: new InjectionToken<PushNotifications>('push', { providedIn: 'root', factory: () => get().push }),
    UNIVERSAL_LINKS: new InjectionToken<UniversalLinks>('universalLinks', { providedIn: 'root', factory: () => get().universalLinks }),
    CLOUD_FILE_PICKER: new InjectionToken<CloudFilePicker>('cloudFilePicker', { providedIn: 'root', factory: () => get().cloudFilePicker }),
  };
}
