import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDevice, DevicePlatform, NativeDevice } from './device';

/** The e2e build replaces this file with one that returns the scriptable simulated device. */
export function createDevice(): DevicePlatform {
  return Capacitor.isNativePlatform() ? new NativeDevice() : new BrowserDevice();
}

export const DEVICE = new InjectionToken<DevicePlatform>('device', { providedIn: 'root', factory: createDevice });
