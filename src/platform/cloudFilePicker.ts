// The OneDrive file picker. No picker is bundled with the app, and its maker's script is not loaded
// from outside at run time (code fetched that way would run unchecked), so on a phone and in a
// browser the picker is unavailable and says so; the e2e build has a scriptable twin.

/** What the picker hands to `success`: the picked items in `value`. */
export interface CloudPickerSelection {
  value: unknown[];
}

/** The options the picker opens with. */
export interface CloudPickerOptions {
  clientId: string;
  action: string;
  multiSelect: boolean;
  advanced: { queryParameters?: string; accessToken?: string };
  success?: (selection: CloudPickerSelection) => void;
  cancel?: () => void;
}

export interface CloudFilePicker {
  /** Opens the picker over the app; fails when it cannot be opened. */
  open(options: CloudPickerOptions): Promise<void>;
}

export const CLOUD_PICKER_UNAVAILABLE = 'The OneDrive file picker is not available on this device';

/** The phone's and the browser's picker: none. */
export class UnavailableCloudFilePicker implements CloudFilePicker {
  open(_options: CloudPickerOptions): Promise<void> {
    return Promise.reject(new Error(CLOUD_PICKER_UNAVAILABLE));
  }
}
