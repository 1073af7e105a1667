/*
 * Checks which templates a dialog key resolves to, and that ViewerDialogs hides its dialogs
 * together without looping. A fake dialog service stands in for the real one and records what is
 * open and what was really hidden. The tests build the dialogs first and then open or close them
 * by name, since opening a dialog that was not built throws.
 */
import type { Logger } from '../common/logger/Logger';
import type { OpenModalRecord, ShownModal, zorModalManager } from '../services/zorModalManager';
import { ViewerDialogs, dialogTemplates } from './ViewerDialogs';

/** A dialog service that keeps its open list and runs the hide hooks, as the real one does. */
function fakeModals() {
  const open: OpenModalRecord[] = [];
  const hides: string[] = [];
  const modals = {
    createModalFromUrl: vi.fn(async (template: string): Promise<ShownModal & { template: string }> => {
      let shown = false;
      // Each call returns a new object, so the identity search in `hideModal` tells dialogs apart
      // even when two share a template.
      return { template, isShown: () => shown, show: async () => void (shown = true), hide: async () => void ((shown = false), hides.push(template)) };
    }),
    showModal: vi.fn(async (modal: ShownModal, beforeHide?: () => void, afterHide?: () => void) => {
      open.push({ modal, beforeHide, afterHide });
      await modal.show?.();
    }),
    hideModal: vi.fn(async (modal: ShownModal) => {
      const at = open.findIndex((r) => r.modal === modal);
      if (at < 0) return;
      // The record leaves the list before the awaited hide, so a second hide of the same dialog
      // finds nothing and cannot run `afterHide` twice.
      const [record] = open.splice(at, 1);
      await modal.hide();
      record?.afterHide?.();
    }),
    destroyModal: vi.fn(async () => undefined),
  };
  return { modals, open, hides };
}

describe('the viewer dialogs', () => {
  it.each([
    ['QUICKSIGN', 'directives/zorsignmodal/zorsignmodalquicksign', 'directives/zorrejectmodal/zorrejectmodalquickreject'],
    ['ESIGNATURE_SSO', 'epakdocaction/epakdocactionquicksignmodal', 'directives/zorrejectmodal/zorrejectmodalquickreject'],
    ['AADHAAR', 'controllers/epakAction/aadhaarModal', 'controllers/epakAction/aadhaarModal'],
  ])('for %s sign with %s and reject with %s', (key, sign, reject) => {
    expect(dialogTemplates(key)).toMatchObject({ signModal: sign, rejectModal: reject, signatureConfigModal: 'profile/profilesignatureconfiguration' });
  });

  it('hides every dialog, each once, when one of them is hidden', async () => {
    const { modals, open, hides } = fakeModals();
    const dialogs = new ViewerDialogs(modals as unknown as zorModalManager, { error: vi.fn() } as unknown as Logger);
    await dialogs.create('QUICKSIGN', {});
    await dialogs.open('signatureConfigModal');
    await dialogs.open('reviewModal');
    await dialogs.close('reviewModal');
    // `hideAll` is not awaited by the hook that starts it, so one timer turn lets its pending
    // hides settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toEqual([]);
    expect(hides.sort()).toEqual(['epakdocaction/epakdocactionreviewmodal', 'profile/profilesignatureconfiguration']);
    // One call comes from `close`, then five from the `hideAll` round, one per built dialog. Only
    // the two open ones reach a real hide; the nested `afterHide` is stopped by the `hidingAll`
    // flag.
    expect(modals.hideModal).toHaveBeenCalledTimes(6);
  });

  it('logs a failed creation and opens nothing', async () => {
    const { modals } = fakeModals();
    const log = { error: vi.fn() };
    const dialogs = new ViewerDialogs(modals as unknown as zorModalManager, log as unknown as Logger);
    // `create` resolves even here: the missing templates throw inside its own try block, so the
    // failure shows only in the log and in the later `open`.
    await dialogs.create('NOPOLICY', {});
    expect(log.error).toHaveBeenCalledWith('error while creating modal', expect.any(Error));
    await expect(dialogs.open('signModal')).rejects.toThrow();
  });
});
