/*
 * Puts the agreement sentence together from translated pieces and reports which notice was tapped.
 * It opens nothing itself: the parent listens to openNotice and receives a name that
 * LegalNoticeHost.open() accepts.
 */
import { Component, output } from '@angular/core';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import type { LegalNoticeName } from './LegalNoticeModal';

/** "By clicking 'Register' you acknowledge ..." with the three notices as links. */
@Component({
  selector: 'zor-agreement-line',
  imports: [I18nPipe],
  template: `
    <p class="zor-account-agreement" data-testid="agreement-line">
      {{ 'agreementLbl' | i18n }}<a href="" data-testid="open-terms" (click)="show($event, 'termsConditionModal')">{{ 'tncLbl' | i18n }}</a>,
      <a href="" data-testid="open-privacy" (click)="show($event, 'privacyPolicyModal')">{{ 'privacyPolicyLbl' | i18n }}</a>
      {{ 'and' | i18n }}
      <a href="" data-testid="open-consent" (click)="show($event, 'consentModal')">{{ 'consentLbl' | i18n }}</a>{{ 'agreementContinueLbl' | i18n }}
    </p>
  `,
  styles: `
    .zor-account-agreement { margin-top: 16px; font-size: 12px; line-height: 1.5; }
    .zor-account-agreement a { color: var(--ion-color-primary); }
  `,
})
export class zorAgreementLine {
  readonly openNotice = output<LegalNoticeName>();

  protected show(event: Event, name: LegalNoticeName): void {
    // An empty href points at the current page, so without this a tap would load the application
    // again instead of just showing the notice.
    event.preventDefault();
    this.openNotice.emit(name);
  }
}
