import { Injectable, InjectionToken, inject } from '@angular/core';
import { OneDriveHelper, SingletonService, type CloudPickerOpener } from '../internal';

/** What the OneDrive helper needs of the app: the platform's file picker and the picker's client id. */
export interface OneDrivePickerSetup {
  picker: CloudPickerOpener;
  clientId: string;
}

/** Provided by the app's services at the root. */
export const ONE_DRIVE_PICKER_SETUP = new InjectionToken<OneDrivePickerSetup>('OneDrivePickerSetup');

/** Registration wrapper of `OneDriveHelper`: hands it the platform's picker and the client id. */
@Injectable({ providedIn: 'root' })
export class OneDriveHelperFactory extends SingletonService<OneDriveHelper> {
  static get instance(): OneDriveHelper {
    return OneDriveHelper.instance;
  }

  constructor() {
    const setup = inject(ONE_DRIVE_PICKER_SETUP);
    super(OneDriveHelper.instance, setup.picker, setup.clientId);
  }
}
