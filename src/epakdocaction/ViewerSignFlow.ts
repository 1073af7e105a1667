// The road of one signature or review in the viewer: the sign start and the walk through the tags,
// the policy's dialog and its checks, the single-sign-on re-authentication, then the action core.

import { inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import type { ScreenTimers } from '../common/screenTimers';
import { tagUpdateFacade } from '../libs/companion/facades/tagUpdateFacade';
import { localeManager } from '../libs/companion/localeManager';
import type { TagRecord } from '../libs/internal/tags';
import { KeyValueStores } from '../platform/keyValueStore';
import { ssoSigningFactory } from '../services/ssoSigningFactory';
import { ToastService } from '../services/toastService';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorSignService } from '../services/zorSignService';
import { VIEW_MODES } from './epakGlobals';
import { SIGN_POLICIES, dialogKeyOf, runBeginSignCheck, type SignDialogKey } from './signPolicies';
import type { SignAction } from './signRequest';
import { saveTagOnBlur } from './tagBlurSave';
import { WALK_START, goToNextTag, goToPreviousTag, walkTags } from './tagWalk';
import { ViewerActionCore, SSO_KEYS, type ActionForm, type SignFlowScreen } from './ViewerActionCore';
import { ViewerUisFlow } from './ViewerUisFlow';

export type { ActionForm, SignFlowScreen } from './ViewerActionCore';

/** After the zoom is reset, the sign start waits for the pages to settle. */
export const ZOOM_RESET_DELAY_MS = 400;
/** The walk's first step waits for the tags form to be drawn. */
export const FIRST_TAG_DELAY_MS = 1000;

/**
 * The screen's sign and review operations. One action at a time: from a dialog's submit until the
 * next document shows, the viewer leaves or the action fails, further submits and taps are ignored.
 */
export class ViewerSignFlow {
  private readonly session = inject(zorSessionFactory);
  private readonly signService = inject(zorSignService);
  private readonly sso = inject(ssoSigningFactory);
  private readonly tagUpdates = inject(tagUpdateFacade);
  private readonly stores = inject(KeyValueStores);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  readonly core: ViewerActionCore;
  /** The identity service's authorisation of SAFEMOBILE actions. */
  readonly uis: ViewerUisFlow;
  /** A Sign tap is under way: the zoom being reset or the policy's check waiting for its answer. */
  private starting = false;
  /** The walks started; a first step meant for an earlier walk is dropped. */
  private walks = 0;
  /** The credential checks started or called off; an answer to one called off is dropped. */
  private checks = 0;

  constructor(
    private readonly screen: SignFlowScreen,
    private readonly timers: ScreenTimers,
  ) {
    this.core = new ViewerActionCore(screen);
    this.uis = new ViewerUisFlow(screen, this.core);
  }

  /** The dialog key of the open ePak, or null under a policy without dialogs. */
  get key(): SignDialogKey | null {
    return dialogKeyOf(this.screen.signingPolicy, this.screen.polSettings, this.screen.userType);
  }

  /** The Sign button: a zoomed-in document is zoomed back first. */
  signAction(): void {
    if (this.starting || this.core.acting || this.screen.viewMode !== VIEW_MODES.defaultMode) return;
    this.starting = true;
    const begin = () => void this.beginSign().finally(() => (this.starting = false));
    if (this.screen.zoomFactor > 1) {
      void this.screen.docViewer.resizeDoc?.();
      this.timers.later(begin, ZOOM_RESET_DELAY_MS);
    } else {
      begin();
    }
  }

  /** The policy's check, then the tags form over the pages and the walk. */
  async beginSign(): Promise<void> {
    const key = this.key;
    if (!key) {
      this.log.error(`No sign dialog for the policy ${this.screen.signingPolicy}`);
      return;
    }
    const passed = await runBeginSignCheck(key, {
      checkSession: () => this.session.checkSession(),
      alert: (title, text) => void this.modals.showAlert(title, text),
      // a toast due after the screen has gone is not shown on the next one
      toast: (text) => void (this.screen.destroyed || this.screen.showToast(text)),
    });
    if (!passed || this.screen.destroyed) return;
    if (key === 'AADHAAR') this.screen.aadhaarAction = this.text('signBtn');
    this.screen.viewMode = VIEW_MODES.signActionStarted;
    this.screen.showTags = true;
    this.startTagWalk();
  }

  private startTagWalk(): void {
    this.screen.filteredTags = walkTags(this.screen.selectedTags);
    this.screen.tagScrollState = { ...WALK_START };
    const walk = ++this.walks;
    // the walk may have been cancelled (and another started) before its first step
    const firstStep = () => {
      if (walk === this.walks && this.screen.viewMode === VIEW_MODES.signActionStarted) this.goToNextTag();
    };
    if (this.screen.filteredTags.length > 0) this.timers.later(firstStep, FIRST_TAG_DELAY_MS);
    else this.timers.later(() => this.submitData());
  }

  goToNextTag(): void {
    const step = goToNextTag(this.screen.filteredTags, this.screen.tagScrollState);
    this.screen.tagScrollState = step.state;
    if (step.ranOut) this.log.error('error while going to next tag');
    if (step.scrollTo) this.events.broadcast('scroll:tag', step.scrollTo);
  }

  goToPreviousTag(): void {
    const step = goToPreviousTag(this.screen.filteredTags, this.screen.tagScrollState);
    this.screen.tagScrollState = step.state;
    if (step.scrollTo) this.events.broadcast('scroll:tag', step.scrollTo);
  }

  /** The tags form submitted its values (or there was nothing to fill): the policy's next step. */
  submitData(): void {
    const key = this.key;
    if (!key || this.core.acting || this.screen.viewMode !== VIEW_MODES.signActionStarted || this.screen.userAction !== null) return;
    switch (SIGN_POLICIES[key].submit) {
      case 'signModal':
        this.screen.userAction = CONSTANTS.DOCUMENT_STATUS.SIGN;
        this.openDialog('signModal');
        return;
      case 'ssoReauth':
        this.screen.userAction = CONSTANTS.DOCUMENT_STATUS.SIGN;
        void this.openSsoReauth();
        return;
      case 'uisAuthorisation':
        this.uis.openSafeSignPanel();
        return;
      case 'featureUnavailable':
        this.screen.showToast('featureUnavailable');
        this.screen.reset();
        return;
    }
  }

  /** The e-sign dialog's submit: the form first, then the signed-in user's credentials. */
  async applyEsign(form: ActionForm, event?: Event): Promise<void> {
    form.submitted = true;
    if (form.invalid) {
      event?.preventDefault();
      return;
    }
    if (this.core.acting) return;
    this.core.acting = true;
    this.screen.isLoading = true;
    this.screen.errorMessage = '';
    const { userName, password } = this.screen.sign;
    const check = ++this.checks;
    const answer = await this.signService.authenticateUser(userName, password);
    // the dialog was cancelled while the server answered: nothing is signed
    if (this.screen.destroyed || check !== this.checks) return;
    if (answer !== CONSTANTS.AUTHENTICATE_USER.AUTHENTICATED) {
      this.core.acting = false;
      this.screen.isLoading = false;
      this.screen.errorMessage = this.text(answer === CONSTANTS.AUTHENTICATE_USER.OFFLINE ? 'authenticationOfflineError' : 'invalidCredentials');
      return;
    }
    form.setPristine();
    this.screen.showButton = true;
    await this.core.signEpak(CONSTANTS.DOCUMENT_STATUS.SIGN, this.screen.sign.comment);
  }

  /** A dialog's submit of the action; an invalid form does nothing, nor does a second submit. */
  async signEpak(action: SignAction, comment?: string | null, reason?: string | null, form?: ActionForm | null): Promise<void> {
    if (form?.invalid || this.core.acting) return;
    this.core.acting = true;
    await this.core.signEpak(action, comment, reason);
  }

  /** The review dialog's Review: its loader shows first, the comment is taken and the field emptied. */
  reviewAction(comment: string): void {
    if (this.core.acting) return;
    this.core.acting = true;
    this.screen.isProcessing = true;
    this.screen.review.comment = '';
    this.timers.later(() => void this.core.signEpak(CONSTANTS.DOCUMENT_STATUS.REVIEW, comment));
  }

  /** A dialog's Cancel: the filled values and inputs go, and so does any single-sign-on state. */
  cancelAction(dialog: Parameters<SignFlowScreen['closeModal']>[0], form?: ActionForm | null): void {
    form?.setPristine();
    this.screen.reset();
    void this.screen.closeModal(dialog);
    this.checks++;
    this.core.acting = false;
    // an authorisation given for this action is not kept for another
    this.uis.takeToken();
    this.timers.later(() => {
      this.screen.isLoading = false;
      this.core.dropSsoState();
    });
  }

  /** A tag that saves on blur: sent when changed; a kept value is committed to the working copy. */
  async onTagBlur(tag: TagRecord): Promise<void> {
    const model = this.screen.model;
    if (!model?.data) return;
    const saved = await saveTagOnBlur(tag, this.screen.savedTagValues, this.screen.epakId, this.tagUpdates);
    if (saved && model.data) this.core.commitWorkingCopy();
  }

  /**
   * The e-signature under single sign-on: the working copy waits in the store while the in-app
   * browser re-authenticates, then the dialog of the pending action opens.
   */
  async openSsoReauth(): Promise<void> {
    const model = this.screen.model;
    const document = this.screen.selectedDocument;
    if (!model?.data || !document) return;
    const persistent = this.stores.persistent;
    persistent.set(SSO_KEYS.eSignData, { data: model.data, userAction: this.screen.userAction });
    let outcome: unknown;
    try {
      outcome = await this.sso.openSSOAuthFrame(model.data.ePakId, document.id, this.screen.userId);
    } catch (failure) {
      this.log.error('The single sign-on re-authentication failed ::', failure);
      if (this.screen.destroyed) return;
      this.screen.showToast('unauthorizedAccess');
      this.core.dropSsoState();
      this.screen.leaveToInbox();
      return;
    }
    if (this.screen.destroyed) return;
    const kept = persistent.get<{ data?: typeof model.data; userAction?: unknown }>(SSO_KEYS.eSignData);
    if (kept?.data?.ePakId === model.data.ePakId) {
      model.data = kept.data;
      this.screen.selectedDocument = model.data.documentInfos[this.screen.selectedDocIndex.index] ?? null;
      this.screen.userAction = kept.userAction ?? this.screen.userAction;
    }
    if (outcome !== undefined && outcome !== null && outcome !== '') {
      this.screen.reset();
      this.core.dropSsoState();
      return;
    }
    this.openDialog(this.screen.userAction === CONSTANTS.DOCUMENT_STATUS.SIGN ? 'signModal' : 'rejectModal');
  }

  private openDialog(dialog: 'signModal' | 'rejectModal'): void {
    this.screen.openModal(dialog).catch((failure: unknown) => this.log.error(`Unable to open the dialog ${dialog} ::`, failure));
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }
}
