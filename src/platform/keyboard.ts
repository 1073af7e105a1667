import { Keyboard } from '@capacitor/keyboard';
import type { Unsubscribe } from './device';

/** The on-screen keyboard. */
export interface KeyboardControl {
  /** Hides the accessory bar above the keyboard (iOS) and keeps the page from scrolling with it. */
  configure(): Promise<void>;
  onShow(handler: () => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
}

export class NativeKeyboard implements KeyboardControl {
  async configure(): Promise<void> {
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined); // iOS only
    await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined); // iOS only
  }

  onShow(handler: () => void): Unsubscribe {
    const pending = Keyboard.addListener('keyboardDidShow', () => handler());
    return () => void pending.then((h) => h.remove());
  }

  onHide(handler: () => void): Unsubscribe {
    const pending = Keyboard.addListener('keyboardDidHide', () => handler());
    return () => void pending.then((h) => h.remove());
  }
}

/** A desktop browser has a physical keyboard: nothing to configure and no show or hide notices. */
export class BrowserKeyboard implements KeyboardControl {
  async configure(): Promise<void> {}

  onShow(): Unsubscribe {
    return () => undefined;
  }

  onHide(): Unsubscribe {
    return () => undefined;
  }
}
