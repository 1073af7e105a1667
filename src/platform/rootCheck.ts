import { registerPlugin } from '@capacitor/core';

/** Root and jail-break detection. Only meaningful inside the phone's web view. */
export interface RootCheck {
  /** True on a rooted or jail-broken device; fails when the check itself cannot run. */
  isRooted(): Promise<boolean>;
}

interface RootCheckPlugin {
  isRooted(): Promise<{ rooted: boolean }>;
}

/** Our native plug-in, answering from the platform's own checks. */
export class NativeRootCheck implements RootCheck {
  private readonly plugin = registerPlugin<RootCheckPlugin>('ZORRootCheck');

  async isRooted(): Promise<boolean> {
    const { rooted } = await this.plugin.isRooted();
    if (typeof rooted !== 'boolean') throw new Error('Root check gave no answer');
    return rooted;
  }
}

/** A desktop browser cannot tell; start-up never asks outside the web view. */
export class BrowserRootCheck implements RootCheck {
  isRooted(): Promise<boolean> {
    return Promise.reject(new Error('Root detection is not available in a browser'));
  }
}
