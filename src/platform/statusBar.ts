import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarControl {
  /** The bar does not overlay the web view and takes the given background colour. */
  configure(backgroundColor: string): Promise<void>;
}

export class NativeStatusBar implements StatusBarControl {
  async configure(backgroundColor: string): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined); // Android only
    await StatusBar.setBackgroundColor({ color: backgroundColor }).catch(() => undefined);
  }
}

/** A desktop browser: the nearest thing is the page's theme colour. */
export class BrowserStatusBar implements StatusBarControl {
  async configure(backgroundColor: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }
}
