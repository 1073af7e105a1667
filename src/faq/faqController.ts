/*
 * Shows the FAQ's topics from the injected tables and leaves through the router, either down to a
 * topic's questions or out of the FAQ. The screen serves both the signed-out and the signed-in
 * state tree, and which one it is in is settled once, at construction, for the state names it
 * opens.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { appGlobals } from '../libs/companion/appGlobals';
import { MainMenuState } from '../services/MainMenuState';
import { ScreenHeader } from '../directives/mainNavBar/ScreenHeader';
import { FAQ_TABLES } from './faqTables';
import { faqStateNames } from './faqLinks';
import type { FaqTopic } from './types';
import { NO_ANSWER } from './secondaryFaqController';

/** The FAQ's first screen: its topics. English whatever the language in use. */
@Component({
  selector: 'zor-faq',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, ScreenHeader],
  host: { class: 'ion-page' },
  templateUrl: './faqmain.html',
  styleUrl: './faq.scss',
})
export class faqController {
  private readonly $state = inject(StateService);
  private readonly globals = inject(appGlobals);
  /**
   * Without a provider for MainMenuState the optional lookup gives null, which selects the
   * signed-out state names.
   */
  private readonly names = faqStateNames(inject(MainMenuState, { optional: true }) !== null);
  protected readonly topics: readonly FaqTopic[] = inject(FAQ_TABLES).faqs;

  /** Close: the dashboard while the device holds an access token, else the login screen. */
  goBack(): void {
    // The token is read at the tap, not at construction, so a change while the screen is open
    // counts. An empty token counts as none.
    void this.$state.go(this.globals.instance.mobileData.accessToken ? STATES.dashboard : STATES.login);
  }

  openTopic(topic: FaqTopic): void {
    // NO_ANSWER tells the questions screen to stay at the top: its ngOnInit schedules no scroll
    // for this value.
    void this.$state.go(this.names.questions, { ques: topic.id, ans: NO_ANSWER });
  }
}
