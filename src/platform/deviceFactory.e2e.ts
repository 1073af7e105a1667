import { InjectionToken } from '@angular/core';
import { DevicePlatform } from './device';
import { SimulatedDevice } from './simulatedDevice';

/** Browser tests drive the device through window.zorDevice (see simulatedDevice.ts). */
export function createDevice(): DevicePlatform {
  return new SimulatedDevice();
}

export const DEVICE = new InjectionToken<DevicePlatform>('device', { providedIn: 'root', factory: createDevice });
