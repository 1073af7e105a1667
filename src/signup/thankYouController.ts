/*
 * Shows the confirmation and moves on to the login screen by itself: the countdown starts with the
 * screen and is stopped when the screen goes.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StateService } from '@uirouter/angular';
import { CountDown } from '../common/CountDown';
import { STATES } from '../common/constants/stateNames';
import { I18nPipe } from '../libs/companion/filters/i18n';

/** After a sign-up: what happens next, then the login screen after three seconds. */
@Component({
  selector: 'zor-thank-you',
  imports: [IonContent, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'thank-you-screen' },
  templateUrl: './thankYou.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class thankYouController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly countDown = new CountDown(3);

  ngOnInit(): void {
    this.countDown.start(() => void this.$state.go(STATES.login));
  }

  /**
   * Without the stop, a user who left early would still be sent to the login screen when the
   * countdown ran out.
   */
  ngOnDestroy(): void {
    this.countDown.stop();
  }
}
