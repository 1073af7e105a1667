/*
 * Checks the two implementations of the file picker. The unavailable one must reject with its
 * fixed message. The simulated one is paired with a control that stands in for the user: a test
 * opens the picker, selects or cancels through the control, then reads what it recorded.
 */
import { CLOUD_PICKER_UNAVAILABLE, UnavailableCloudFilePicker, type CloudPickerOptions } from './cloudFilePicker';
import { simulatedCloudPicker } from './simulatedCloudPicker';

/**
 * Given fields replace the defaults whole, so `advanced: {}` drops the access token along with the
 * query.
 */
const options = (fields: Partial<CloudPickerOptions> = {}): CloudPickerOptions => ({
  clientId: 'client-1',
  action: 'download',
  multiSelect: true,
  advanced: { queryParameters: 'select=id', accessToken: 'drive-SECRET' },
  ...fields,
});

describe('the cloud file picker', () => {
  it('is unavailable on a phone and in a browser, and says so', async () => {
    await expect(new UnavailableCloudFilePicker().open(options())).rejects.toThrow(CLOUD_PICKER_UNAVAILABLE);
  });

  describe('the simulated picker', () => {
    it('keeps each opening without the token and hands the pick to success as {value}', async () => {
      const { picker, control } = simulatedCloudPicker();
      const success = vi.fn();
      const files = [{ id: 'f1' }, { id: 'f2' }];

      await picker.open(options({ success }));
      expect(control.isOpen()).toBe(true);
      control.select(files);

      expect(success).toHaveBeenCalledWith({ value: files });
      expect(control.isOpen()).toBe(false);
      expect(control.openings()).toEqual([{ clientId: 'client-1', action: 'download', multiSelect: true, advanced: { queryParameters: 'select=id' }, accessTokenGiven: true }]);
      // Searching the serialised record also catches a token copied into some other field.
      expect(JSON.stringify(control.openings())).not.toContain('drive-SECRET');
    });

    it('closes on cancel, refuses a second picker while one is open and a pick with none open', async () => {
      const { picker, control } = simulatedCloudPicker();
      const cancel = vi.fn();
      await picker.open(options({ cancel, advanced: {} }));

      await expect(picker.open(options())).rejects.toThrow('open already');
      control.cancel();

      expect(cancel).toHaveBeenCalledTimes(1);
      // A single entry shows that the refused opening was not recorded; its flag is false because
      // `advanced` was empty.
      expect(control.openings().map((o) => o.accessTokenGiven)).toEqual([false]);
      expect(() => control.select([])).toThrow('No file picker is open');
    });
  });
});
