/*
 * Frames the two sign-up tabs and owns the legal notices for as long as the screen is open. On
 * entry it puts its notice host into the shared `SignUpNotices`, through which the tabs, drawn as
 * separate router views, open the same notices; on leaving it withdraws the host and removes the
 * modals. Switching tabs is a router transition between child states.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService, UIView } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { briefcase, person } from 'ionicons/icons';
import { Logger } from '../common/logger/Logger';
import { STATES } from '../common/constants/stateNames';
import { LegalNoticeHost } from '../directives/zorLegalNotices/LegalNoticeHost';
import type { LegalNoticeName } from '../directives/zorLegalNotices/LegalNoticeModal';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { AccountType } from '../libs/companion/signUpPM';
import { zorModalManager, type ZorModal } from '../services/zorModalManager';
import { SignUpNotices } from './SignUpNotices';

/** The sign-up screen: a personal and a business tab, the notices both of them open. */
@Component({
  selector: 'zor-sign-up',
  imports: [UIView, IonHeader, IonToolbar, IonTitle, IonFooter, IonButton, IonIcon, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'sign-up-screen' },
  templateUrl: './signup.html',
  styles: `
    .zor-signup-tabs { display: flex; }
    .zor-signup-tabs ion-button { flex: 1; --border-radius: 0; margin: 0; height: 56px; }
    .zor-signup-body { flex: 1; position: relative; overflow: hidden; }
  `,
})
export class signUpController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly shared = inject(SignUpNotices);
  /**
   * Built in a field initializer because `inject` works only in an injection context; a lifecycle
   * method would be too late.
   */
  readonly notices = new LegalNoticeHost(inject(zorModalManager), inject(Logger));
  /**
   * Must stay below `notices`: fields are initialized in order, and this one reads it.
   */
  readonly modals = this.notices.modals;
  /** No view reads it; kept with `toggleTab` for the screen's model. */
  readonly viewIndex = 1;
  readonly tabs = [
    { state: STATES.signUpPersonal, titleKey: 'personalTitle', icon: 'person', testId: 'tab-personal' },
    { state: STATES.signUpBusiness, titleKey: 'businessTitle', icon: 'briefcase', testId: 'tab-business' },
  ];

  constructor() {
    // Registers the icons under the names `tabs` refers to; ionicons looks a name up among the
    // registered ones.
    addIcons({ person, briefcase });
  }

  ngOnInit(): void {
    // Set before `prepare` is called, so the tabs find a host from the start; until then their
    // `open` does nothing.
    this.shared.host = this.notices;
    void this.notices.prepare(this);
  }

  /**
   * True for the exact state name only, not for a parent or child of it.
   */
  isOpen(state: string): boolean {
    return this.$state.current.name === state;
  }

  /**
   * Replaces the history entry, so the browser's back leaves the sign-up instead of stepping
   * through the tabs visited.
   */
  openTab(state: string): void {
    void this.$state.go(state, {}, { location: 'replace' });
  }

  /**
   * Only marks the tab in the given model; the visible tab changes through `openTab`.
   */
  toggleTab(model: { selectedTab: AccountType }, tab: AccountType): void {
    model.selectedTab = tab;
  }

  openTermsConditionModal(): void {
    this.open('termsConditionModal');
  }

  openPrivacyModal(): void {
    this.open('privacyPolicyModal');
  }

  openConsentModal(): void {
    this.open('consentModal');
  }

  open(name: LegalNoticeName): void {
    this.notices.open(name);
  }

  closeModal(modal: ZorModal | null | undefined): void {
    this.notices.close(modal);
  }

  backToLogin(): void {
    void this.$state.go(STATES.login);
  }

  ngOnDestroy(): void {
    // Cleared only while it is still this screen's host: if another instance has registered since,
    // its notices must stay reachable from the tabs.
    if (this.shared.host === this.notices) this.shared.host = null;
    void this.notices.removeAll();
  }
}
