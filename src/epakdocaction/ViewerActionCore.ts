// The action core shared by signatures, reviews, rejections and delegations: the request, stored in
// the Outbox and replayed at once (or sent at once when it carries an authorisation), the working copy
// marked, the cached Inbox patched, the success pop-up and the next document (or the Inbox).

import { inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { isRecord } from '../common/values';
import { deepCopy } from '../libs/internal/deepCopy';
import { KeyValueStores } from '../platform/keyValueStore';
import type { EpakRecord } from '../services/epakTypes';
import { InboxCache, type InboxAction } from '../services/inboxCache';
import { syncData } from '../services/syncData';
import { zorAjax } from '../services/zorAjax';
import { zorData } from '../services/zorData';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorModalManager } from '../services/zorModalManager';
import { SSO_PENDING_KEY, ssoSigningFactory } from '../services/ssoSigningFactory';
import type { ViewerDialogName } from './ViewerDialogs';
import type { ViewerScreenState } from './ViewerScreenState';
import { deliveryOf, dialogKeyOf } from './signPolicies';
import { delegateQueueArgs, type DelegateRequest } from './delegation';
import { buildSignRequest, markActed, signQueueArgs, type SignAction, type SignAuthParams, type SignRequest } from './signRequest';
import type { WalkTag } from './tagWalk';

/** The form state a dialog hands over with its submit. */
export interface ActionForm {
  submitted: boolean;
  readonly invalid: boolean;
  setPristine(): void;
}

/** What the sign road needs of the viewer beyond its fields. */
export interface SignFlowScreen extends ViewerScreenState {
  readonly userId: string;
  readonly userType: unknown;
  /** The route's ePak id. */
  readonly epakId: string;
  readonly destroyed: boolean;
  filteredTags: WalkTag[];
  isProcessing: boolean;
  agreedToTnC: boolean;
  openModal(dialog: ViewerDialogName): Promise<void>;
  closeModal(dialog: ViewerDialogName): Promise<void>;
  /** Opens the next document that waits for the user, or leaves when none does. */
  chooseDocument(): void;
  leaveToInbox(): void;
  /** A toast of the bundle text `key`, dismissed when the screen goes. */
  showToast(key: string): void;
}

/** The persistent store key of the single-sign-on road: the ePak and action waiting for the re-authentication. */
export const SSO_KEYS = { eSignData: SSO_PENDING_KEY } as const;

/** How long the success pop-up stays. */
export const ACTION_POPUP_MS = 500;

const SUCCESS = 1;

/** A refused Aadhaar action tells so this long after the answer. */
export const AADHAAR_FAILURE_DELAY_MS = 1000;

export class ViewerActionCore {
  private readonly data = inject(zorData);
  private readonly sync = inject(syncData);
  private readonly ajax = inject(zorAjax);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly inbox = inject(InboxCache);
  private readonly stores = inject(KeyValueStores);
  private readonly modals = inject(zorModalManager);
  private readonly log = inject(Logger);
  private readonly sso = inject(ssoSigningFactory);
  private readonly events = inject(EventBus);
  /**
   * The Aadhaar number and one-time code of the pending Aadhaar action: taken by the one request
   * they unlock when it is built, so that nothing later (a review, a retry) carries them.
   */
  aadhaarCredentials: { number: string; otp: string } | null = null;
  /** An action is under way: from a dialog's submit until the next document shows or it failed. */
  acting = false;
  /** Gives (once) the identity-service token the pending action was authorised with. */
  uisToken: (() => string | null) | null = null;

  constructor(private readonly screen: SignFlowScreen) {}

  /** The action's dialog goes, then the request. */
  async signEpak(action: SignAction, comment?: string | null, reason?: string | null): Promise<void> {
    const screen = this.screen;
    screen.showButton = true;
    if (action === CONSTANTS.DOCUMENT_STATUS.REJECT) {
      void screen.closeModal('rejectModal');
      screen.showButton = false;
    } else if (action === CONSTANTS.DOCUMENT_STATUS.REVIEW) {
      void screen.closeModal('reviewModal');
      screen.isProcessing = false;
      screen.showButton = false;
    } else if (screen.signingPolicy !== CONSTANTS.POLICY_TYPE.AADHAAR) {
      void screen.closeModal('signModal');
    }
    const aadhaar = this.aadhaarCredentials;
    this.aadhaarCredentials = null;
    const model = screen.model;
    const document = screen.selectedDocument;
    if (!model?.data || !document) {
      this.acting = false;
      return;
    }
    const request = buildSignRequest({
      aadhaar,
      action,
      comment,
      reason,
      epak: model.data,
      document,
      doneTags: screen.doneTags,
      uisAccessToken: this.uisToken?.() ?? null,
    });
    await this.submitAction(request);
  }

  /** Stores (or sends) the request, then marks the working copy and patches the Inbox. */
  async submitAction(request: SignRequest): Promise<void> {
    const screen = this.screen;
    const model = screen.model;
    const document = screen.selectedDocument;
    if (!model?.data || !model.savedEpak || !document) return this.fail(null);
    screen.isLoading = true;
    screen.lockSwipe = true;
    const auth = this.takeSsoAuthorisation(model.data.ePakId, document.id);
    if (auth === 'refused') {
      screen.showToast('unauthorizedAccess');
      this.acting = false;
      screen.leaveToInbox();
      return;
    }
    if (auth) request.signAuthParams = auth;
    const key = dialogKeyOf(screen.signingPolicy, screen.polSettings, screen.userType);
    const direct = !key || deliveryOf(key, request) === 'direct';
    let replayed: boolean;
    if (direct) {
      const sent = await this.sendAtOnce(request, document.id, model.data.ePakId);
      const aadhaar = screen.signingPolicy === CONSTANTS.POLICY_TYPE.AADHAAR;
      // the body goes with the call: the number and the code are not kept beyond it
      request.userName = request.password = null;
      if (!sent) return aadhaar ? this.failAadhaar() : this.fail('The action could not be sent');
      if (aadhaar) void screen.closeModal('signModal');
      this.markWorkingCopy(request, document.id);
      // what waits in the Outbox goes with it while the server answers
      if (aadhaar) await this.replay();
      replayed = true;
    } else {
      try {
        await this.data.addToQueue(...signQueueArgs(request, model.savedEpak, document));
      } catch (failure) {
        return this.fail('Unable to store the action in the Outbox', failure);
      }
      this.markWorkingCopy(request, document.id);
      replayed = await this.replay();
    }
    // the action is stored or sent: the lists show it even when the viewer has gone meanwhile
    if (request.action === CONSTANTS.DOCUMENT_STATUS.SIGN && replayed) this.keepActivities(document.id);
    await this.patchCachedInbox(request.action);
  }

  /**
   * A delegation: always through the Outbox (it carries no credential), replayed at once; when the
   * replay has settled the ePak leaves the cached Inbox and the viewer leaves. False when nothing
   * was stored.
   */
  async submitDelegation(request: DelegateRequest): Promise<boolean> {
    const screen = this.screen;
    const model = screen.model;
    if (!model?.data || !model.savedEpak) {
      this.fail(null);
      return false;
    }
    screen.isLoading = true;
    screen.lockSwipe = true;
    try {
      await this.data.addToQueue(...delegateQueueArgs(request, model.savedEpak));
    } catch (failure) {
      this.fail('Unable to store the delegation in the Outbox', failure);
      return false;
    }
    // the step is handed over: nothing more is offered on this ePak
    screen.progressStarted = true;
    await this.replay();
    await this.patchCachedInbox('Delegated');
    return true;
  }

  /** The committed copy takes the working copy; each document's tags as the server sent them stay. */
  commitWorkingCopy(): void {
    const model = this.screen.model;
    if (!model?.data) return;
    model.commit(model.data);
    this.reselect();
  }

  /** The single-sign-on state goes: the pending ePak in the store, the signing authorisation in memory. */
  dropSsoState(): void {
    this.stores.persistent.remove(SSO_KEYS.eSignData);
    this.sso.drop();
  }

  /** The next document has opened (or the viewer left): the action is over. */
  settled(): void {
    this.acting = false;
  }

  /**
   * After a re-authentication for this ePak its authorisation for this document goes with the
   * request (taken once), or the request is refused when there is none. A pending ePak of another
   * ePak is dropped and not used.
   */
  private takeSsoAuthorisation(ePakId: string, documentId: string): SignAuthParams | 'refused' | null {
    const persistent = this.stores.persistent;
    const pending = persistent.get<{ data?: { ePakId?: unknown } }>(SSO_KEYS.eSignData);
    const pendingId = isRecord(pending) && isRecord(pending.data) ? pending.data.ePakId : undefined;
    persistent.remove(SSO_KEYS.eSignData);
    if (typeof pendingId !== 'string' || pendingId === '' || pendingId !== ePakId) return null;
    return this.sso.takeAuthorisation(ePakId, documentId) ?? 'refused';
  }

  /** One "sign" call now, never queued; true on the server's success code. */
  private async sendAtOnce(request: SignRequest, documentId: string, ePakId: string): Promise<boolean> {
    let sent: boolean;
    try {
      const reply = await this.ajax.getAjax('sign', null, null, request, { ePakId, documentId });
      sent = isRecord(reply.data) && reply.data['code'] === SUCCESS;
    } catch {
      sent = false;
    }
    // once signed, the stored PDF is the unsigned one: the next opening downloads the signed version;
    // after a failure it stays for reading offline
    if (sent) await this.epaks.removeDocumentBlob({ id: documentId }).catch(() => undefined);
    return sent;
  }

  private markWorkingCopy(request: SignRequest, documentId: string): void {
    const model = this.screen.model;
    if (!model?.data) return;
    this.screen.progressStarted = true;
    model.commit(markActed(model.data, documentId, request, this.screen.userId));
    this.reselect();
  }

  /** The Outbox replayed at once; true when it ran (a failed replay leaves the record for the next one). */
  private async replay(): Promise<boolean> {
    const results = await this.sync.exec().catch((failure: unknown) => {
      this.log.warn('The replay after the action failed ::', failure);
      return null;
    });
    return Array.isArray(results) && results.includes('exec:complete');
  }

  /** The replay sent the signature: the ePak of later requests carries the marked activities. */
  private keepActivities(documentId: string): void {
    const model = this.screen.model;
    const marked = model?.data?.documentInfos.find((doc) => doc.id === documentId);
    const saved = model?.savedEpak?.documentInfos.find((doc) => doc.id === documentId);
    if (marked && saved) saved.signerActivites = deepCopy(marked.signerActivites);
  }

  /** The cached Inbox shows the action, the pop-up, then the next document or the Inbox. */
  private async patchCachedInbox(action: InboxAction): Promise<void> {
    const screen = this.screen;
    const epak = screen.model?.data as EpakRecord | null | undefined;
    if (epak) await this.inbox.patchAfterAction(epak, action);
    screen.isLoading = false;
    if (screen.destroyed) return;
    // the action is done whether or not the pop-up could show
    await this.modals
      .showSuccessNotification(`Document ${action.toLowerCase()}`, ACTION_POPUP_MS)
      .catch((failure: unknown) => this.log.error('The success pop-up could not be shown ::', failure));
    if (screen.destroyed) return;
    if (action === CONSTANTS.DOCUMENT_STATUS.SIGN || action === CONSTANTS.DOCUMENT_STATUS.REVIEW) screen.chooseDocument();
    else screen.leaveToInbox();
  }

  /** Nothing was stored or sent: said so, the filled values dropped, the user may start again. */
  private fail(message: string | null, failure?: unknown): void {
    const screen = this.screen;
    if (message) this.log.error(`${message} ::`, failure ?? '');
    this.dropSsoState();
    this.acting = false;
    if (screen.destroyed) return;
    screen.isLoading = false;
    screen.reset();
    void this.modals.showAlert('errorMsg', 'actionSendFailed');
  }

  /**
   * An Aadhaar action refused (a wrong or spent code) or not sent: the loaders end and the dialog
   * stays with what was typed, for another try or Cancel.
   */
  private failAadhaar(): void {
    const screen = this.screen;
    this.acting = false;
    screen.isLoading = false;
    screen.lockSwipe = false;
    setTimeout(() => {
      if (!screen.destroyed) screen.showToast('aadhaarAuthFailed');
      this.events.broadcast('aadhaar:actionFailed');
    }, AADHAAR_FAILURE_DELAY_MS);
  }

  /** The selected document of the new working copy. */
  private reselect(): void {
    const screen = this.screen;
    const data = screen.model?.data;
    if (data) screen.selectedDocument = data.documentInfos[screen.selectedDocIndex.index] ?? null;
  }
}
