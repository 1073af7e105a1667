// The viewer's signature: the user's saved one for the signature tags, and the dialog in which a user
// without one makes it.

import { inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { localeManager } from '../libs/companion/localeManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorSignatureService } from '../services/zorSignatureService';
import type { ViewerDialogName } from './ViewerDialogs';
import { PNG_DATA_URL_PREFIX } from '../common/constants/dataUrls';

export const SIGNATURE_SAVED_POPUP_MS = 1500;

/** What the signature needs of the viewer. */
export interface SignatureScreen {
  readonly userId: string;
  signatureImg: string | null;
  isLoading: boolean;
  savingSignature: boolean;
  zorPreconfiguredSign: boolean;
  openModal(dialog: ViewerDialogName): Promise<void>;
  closeModal(dialog: ViewerDialogName): Promise<void>;
  reset(): void;
}

export class ViewerSignature {
  private readonly signatures = inject(zorSignatureService);
  private readonly modals = inject(zorModalManager);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  constructor(private readonly screen: SignatureScreen) {}

  /** The user's saved signature as an image URL; none when the user has none or it cannot be read. */
  async load(): Promise<void> {
    try {
      const read = await this.signatures.getSignature(this.screen.userId);
      this.screen.signatureImg = PNG_DATA_URL_PREFIX + read.userInfo.signature;
    } catch {
      this.screen.signatureImg = null;
    }
  }

  /** A signature tag without an image was tapped: the dialog with the style chooser. */
  configure(): void {
    this.screen.zorPreconfiguredSign = true;
    this.screen.openModal('signatureConfigModal').catch((err: unknown) => this.log.error('Unable to open the signature dialog ::', err));
  }

  /** The style chooser's answer: saved on the server, then read again for the tags. */
  async save(data: unknown): Promise<void> {
    const screen = this.screen;
    screen.isLoading = screen.savingSignature = true;
    // Hidden before the save: hiding a dialog hides every dialog of the viewer, which would take down
    // the sign dialog that the filled signature tag opens.
    await screen.closeModal('signatureConfigModal').catch(() => undefined);
    const result = await this.signatures.saveUserSignature(data as never, screen.userId).catch(() => null);
    if (result && typeof result === 'object') {
      void this.modals.showSuccessNotification(this.locale.instance.text('signatureSavedSuccessImg'), SIGNATURE_SAVED_POPUP_MS);
      await this.load();
    } else {
      void this.modals.showAlert('errorMsg', 'savingSignatureFailed');
      screen.reset();
    }
    screen.isLoading = screen.savingSignature = false;
  }
}
