import { FrameInAppBrowser, type InAppBrowser } from './inAppBrowser';

/** What a browser test sees of the in-app browser: null when none is open. */
export interface InAppBrowserState {
  url: string;
  target: string;
  options: string | undefined;
}

/** The handle a browser test plays the in-app browser with (`zorDevice.inAppBrowser`). */
export interface InAppBrowserControl {
  state(): InAppBrowserState | null;
  loadStart(url: string): void;
  loadStop(url: string): void;
  loadError(url: string, message: string): void;
  /** The user's close button. */
  userClose(): void;
}

/** The browser layer, plus the control that plays what a phone's browser would report. */
export function simulatedInAppBrowser(config: { available?: boolean } | undefined): { browser: InAppBrowser; control: InAppBrowserControl } {
  const browser = new FrameInAppBrowser(config?.available ?? true);
  const open = () => {
    const layer = browser.current;
    if (!layer?.isOpen) throw new Error('No in-app browser is open');
    return layer;
  };
  return {
    browser,
    control: {
      state: () => {
        const layer = browser.current;
        return layer?.isOpen ? { url: layer.url, target: layer.target, options: layer.options } : null;
      },
      loadStart: (url) => open().report({ type: 'loadstart', url }),
      loadStop: (url) => open().report({ type: 'loadstop', url }),
      loadError: (url, message) => open().report({ type: 'loaderror', url, message }),
      userClose: () => open().userClose(),
    },
  };
}
