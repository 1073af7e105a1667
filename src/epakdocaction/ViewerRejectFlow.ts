// The viewer's own road of a rejection: the plain Reject button of the policies that need the
// server first, the viewer's reject dialog, and the hand-over of every rejection to the action core.

import { inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { ReasonsFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import type { RejectFormState } from '../directives/zorrejectmodal/rejectDialogForm';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { runRejectStart } from './signPolicies';
import type { SignFlowScreen } from './ViewerActionCore';
import type { ViewerSignFlow } from './ViewerSignFlow';

/**
 * Rejections share the sign road's rule of one action at a time: while one is under way, or the
 * plain button's check waits, further taps and submits are ignored.
 */
export class ViewerRejectFlow {
  private readonly session = inject(zorSessionFactory);
  private readonly log = inject(Logger);
  private readonly locale = inject(localeManager);
  private readonly reasonsFacade = inject(ReasonsFacade);
  /** A plain Reject tap waits for the alive check. */
  private starting = false;

  constructor(
    private readonly screen: SignFlowScreen,
    private readonly flow: ViewerSignFlow,
  ) {}

  /** The tenant's enabled reject reasons, the first one chosen. */
  async loadReasons(): Promise<void> {
    this.screen.reasons = await this.reasonsFacade.getData({ reasonType: 'reject', reasonStatus: 'ENABLED' });
    this.screen.reject.reason = this.screen.reasons[0]?.reason ?? '';
  }

  /** The plain Reject button (SAFEMOBILE, AADHAAR, e-signature under single sign-on). */
  async startRejectAction(action: string): Promise<void> {
    const key = this.flow.key;
    if (!key || action !== CONSTANTS.DOCUMENT_STATUS.REJECT || this.starting || this.flow.core.acting) return;
    this.starting = true;
    let step: Awaited<ReturnType<typeof runRejectStart>>;
    try {
      step = await runRejectStart(key, {
        checkSession: () => this.session.checkSession(),
        // a toast due after the screen has gone is not shown on the next one
        toast: (text) => void (this.screen.destroyed || this.screen.showToast(text)),
      });
    } finally {
      this.starting = false;
    }
    if (!step || this.screen.destroyed) return;
    if (step === 'ssoReauth') {
      this.screen.userAction = CONSTANTS.DOCUMENT_STATUS.REJECT;
      await this.flow.openSsoReauth();
      return;
    }
    if (step === 'uisAuthorisation') {
      this.flow.uis.openSafeSignPanel(CONSTANTS.DOCUMENT_STATUS.REJECT);
      return;
    }
    if (step === 'aadhaarModal') {
      // the viewer's first dialog is the Aadhaar one under this policy, for either action
      this.screen.userAction = CONSTANTS.DOCUMENT_STATUS.REJECT;
      this.screen.aadhaarAction = this.locale.instance.text('rejectBtn');
      await this.screen.openModal('signModal').catch((failure: unknown) => this.log.error('Unable to open the Aadhaar dialog ::', failure));
      return;
    }
    this.log.warn(`Rejecting under ${key} is not offered on the phone`);
    this.screen.showToast('featureUnavailable');
  }

  /** The viewer's reject dialog: the form first, then the rejection with what it holds. */
  rejectQuick(form: RejectFormState): void {
    form.submitted = true;
    if (form.invalid || this.flow.core.acting) return;
    this.screen.isLoading = true;
    void this.rejectDocument(this.screen.reject.comment, this.screen.reject.reason);
  }

  /**
   * The viewer's reject dialog's Cancel: what was typed stays, but the pending rejection and its
   * re-authentication go, so that a later Sign starts afresh.
   */
  cancelReject(): void {
    void this.screen.closeModal('rejectModal');
    if (this.flow.core.acting) return;
    this.screen.userAction = null;
    this.flow.core.dropSsoState();
    this.flow.uis.takeToken();
  }

  /** Every rejection, from the reject element or the viewer's dialog, goes through the action core. */
  rejectDocument(comment: string | null | undefined, reason: string | null | undefined): Promise<void> {
    return this.flow.signEpak(CONSTANTS.DOCUMENT_STATUS.REJECT, comment ?? '', reason ?? '');
  }
}
