import type { CloudFilePicker, CloudPickerOptions } from './cloudFilePicker';

/** One opening of the picker as a browser test sees it: the options without the access token. */
export interface CloudPickerOpening {
  clientId: string;
  action: string;
  multiSelect: boolean;
  advanced: { queryParameters?: string };
  /** Whether an access token came with the options (its value is never kept). */
  accessTokenGiven: boolean;
}

/** The handle a browser test plays the picker with (`zorDevice.cloudPicker`). */
export interface CloudPickerControl {
  /** Every opening so far, in order. */
  openings(): CloudPickerOpening[];
  isOpen(): boolean;
  /** The user picks these items: the open picker hands `{value: files}` to `success` and closes. */
  select(files: unknown[]): void;
  /** The user closes the picker without picking. */
  cancel(): void;
}

/** A picker that opens at once and waits for the test to pick or cancel. */
export function simulatedCloudPicker(): { picker: CloudFilePicker; control: CloudPickerControl } {
  const openings: CloudPickerOpening[] = [];
  let open: CloudPickerOptions | null = null;
  const current = (): CloudPickerOptions => {
    if (!open) throw new Error('No file picker is open');
    const options = open;
    open = null;
    return options;
  };
  return {
    picker: {
      open: async (options) => {
        if (open) throw new Error('A file picker is open already');
        const { accessToken, ...advanced } = options.advanced;
        openings.push({
          clientId: options.clientId,
          action: options.action,
          multiSelect: options.multiSelect,
          advanced: { ...advanced },
          accessTokenGiven: typeof accessToken === 'string' && accessToken !== '',
        });
        open = options;
      },
    },
    control: {
      openings: () => openings.map((o) => ({ ...o, advanced: { ...o.advanced } })),
      isOpen: () => open !== null,
      select: (files) => current().success?.({ value: structuredClone(files) }),
      cancel: () => current().cancel?.(),
    },
  };
}
