import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CONSTANTS } from '../../common/constants/CONSTANTS';
import { zorConstant } from '../../common/constants/zorConstant';
import { Logger } from '../../common/logger/Logger';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { ReasonsFacade } from '../../libs/companion/libraryFacades';
import { localeManager } from '../../libs/companion/localeManager';
import type { ReasonRecord } from '../../libs/internal/facades/types';
import { zorModalManager, type ShownModal } from '../../services/zorModalManager';
import { zorSignService } from '../../services/zorSignService';
import type { RejectDialogScope, RejectFormState } from './rejectDialogForm';

/** The viewer's callback: the rejection's comment (empty when none) and reason. */
export type RejectCallBack = (comment: string, reason: string) => unknown;

/** The reject dialog's template for a policy; none for a policy whose rejection starts elsewhere. */
export function rejectTemplateOf(policy: unknown): string | null {
  if (policy === CONSTANTS.POLICY_TYPE.QUICKSIGN) return zorConstant.MODALTEMPLATES.QUICKSIGN.REJECT;
  if (policy === CONSTANTS.POLICY_TYPE.ESIGNATURE) return zorConstant.MODALTEMPLATES.ESIGNATURE.REJECT;
  return null;
}

/**
 * The Reject button of QUICKSIGN and e-signature ePaks and the dialog it opens. The dialog is built
 * from the policy's template and bound to this element; another policy builds another dialog and the
 * old one goes. The e-signature dialog checks the signed-in user's name and password first.
 */
@Component({
  selector: 'zor-reject-modal',
  imports: [IonButton, I18nPipe],
  template: `<ion-button size="small" fill="outline" color="danger" data-testid="viewer-reject" [disabled]="disabled || !dialog" (click)="open()">{{ 'rejectBtn' | i18n }}</ion-button>`,
  styles: `:host { display: contents; }`,
})
export class zorRejectModal implements RejectDialogScope, OnInit, OnChanges, OnDestroy {
  private readonly modals = inject(zorModalManager);
  private readonly reasonsFacade = inject(ReasonsFacade);
  private readonly signService = inject(zorSignService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  @Input() policy: string | null = null;
  @Output() readonly policyChange = new EventEmitter<string | null>();
  @Input() callBack: RejectCallBack | null = null;
  @Input() disabled = false;

  reasons: ReasonRecord[] = [];
  reject = { comment: '', username: '', password: '', reason: '' };
  template: string | null = null;
  errorMessage = '';
  isLoading = false;
  reset = false;
  /** The dialog of the current template, once built. */
  dialog: ShownModal | null = null;
  private builds = 0;
  private started = false;
  private gone = false;
  /** Credential checks started; the answer to one the dialog was closed on is dropped. */
  private checks = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    void this.loadReasons();
    this.started = true;
    this.useTemplate(rejectTemplateOf(this.policy));
  }

  ngOnChanges(): void {
    // the first change comes before ngOnInit, which builds the first dialog
    if (this.started) this.useTemplate(rejectTemplateOf(this.policy));
  }

  ngOnDestroy(): void {
    this.gone = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.builds++;
    this.dropDialog();
  }

  /** The Reject button. */
  open(): void {
    if (!this.dialog) return;
    this.modals.showModal(this.dialog).catch((failure: unknown) => this.log.error('Unable to open the reject dialog ::', failure));
  }

  /** The quick dialog's Reject: the callback runs in the next turn, so that the loader shows. */
  rejectQuick(form: RejectFormState): void {
    form.submitted = true;
    if (form.invalid || this.isLoading) return;
    this.isLoading = true;
    this.later(() => {
      void this.callBack?.(this.reject.comment ?? '', this.reject.reason ?? '');
      this.closeModal();
    });
  }

  /** The e-sign dialog's Reject: the form, then the user's own credentials with the server. */
  async rejectAction(form: RejectFormState, event?: Event): Promise<void> {
    form.submitted = true;
    this.reset = false;
    if (form.invalid) {
      event?.preventDefault();
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorMessage = '';
    const check = ++this.checks;
    const answer = await this.signService.authenticateUser(this.reject.username, this.reject.password);
    if (this.gone || check !== this.checks) return;
    if (answer !== CONSTANTS.AUTHENTICATE_USER.AUTHENTICATED) {
      this.isLoading = false;
      this.errorMessage = this.locale.instance.text(answer === CONSTANTS.AUTHENTICATE_USER.OFFLINE ? 'authenticationOfflineError' : 'invalidCredentials');
      return;
    }
    void this.callBack?.(this.reject.comment ?? '', this.reject.reason ?? '');
    this.closeModal();
  }

  clearError(): void {
    this.errorMessage = '';
  }

  cancelReject(): void {
    this.closeModal();
  }

  /** Hides the dialog and empties its form; the first reason is chosen again. */
  closeModal(): void {
    if (this.dialog) void this.modals.hideModal(this.dialog);
    this.checks++;
    this.later(() => (this.isLoading = false));
    this.reject = { comment: '', username: '', password: '', reason: this.firstReason() };
    this.reset = true;
    this.errorMessage = '';
  }

  private async loadReasons(): Promise<void> {
    try {
      const reasons = await this.reasonsFacade.getData({ reasonType: 'reject', reasonStatus: 'ENABLED' });
      if (this.gone) return;
      this.reasons = Array.isArray(reasons) ? reasons : [];
    } catch (failure) {
      this.log.warn('The reject reasons could not be read ::', failure);
      this.reasons = [];
    }
    this.reject.reason = this.firstReason();
  }

  private firstReason(): string {
    return this.reasons[0]?.reason ?? '';
  }

  /** A new template: the old dialog goes and the new one is built. */
  private useTemplate(template: string | null): void {
    if (this.builds > 0 && template === this.template) return;
    this.template = template;
    const build = ++this.builds;
    this.dropDialog();
    if (!template) return;
    this.modals.createModalFromUrl(template, this).then(
      (dialog) => {
        if (build !== this.builds || this.gone) void this.modals.destroyModal(dialog);
        else this.dialog = dialog;
      },
      (failure: unknown) => this.log.error('error while creating modal', failure),
    );
  }

  private dropDialog(): void {
    const old = this.dialog;
    this.dialog = null;
    if (old) void this.modals.destroyModal(old);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) run();
    }, 0);
    this.timers.add(timer);
  }
}
