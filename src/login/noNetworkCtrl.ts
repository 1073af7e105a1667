/*
 * Shows a heading and a message for the error code in the route, and offers a way back to login
 * unless the device is rooted. The code input feeds computed values, so texts and exit follow any
 * change to it.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { I18nPipe } from '../libs/companion/filters/i18n';

/**
 * The values are text keys, not display text.
 */
const TEXTS: Record<number, { errHeading: string; errMsg: string }> = {
  [CONSTANTS.ERROR_CODES.isOffline]: { errHeading: 'serviceUnavailable', errMsg: 'serviceUnavailableMsg' },
  [CONSTANTS.ERROR_CODES.serverError]: { errHeading: 'serviceErr', errMsg: 'serviceErrMsg' },
  [CONSTANTS.ERROR_CODES.appLocked]: { errHeading: 'appLockedErr', errMsg: 'appLockedMsg' },
  [CONSTANTS.ERROR_CODES.rooted]: { errHeading: 'deviceRootedErr', errMsg: 'deviceRootedMsg' },
};
const UNKNOWN = { errHeading: 'unknownErr', errMsg: 'unknownErrMsg' };

/** The error screen: why the application cannot go on. */
@Component({
  selector: 'zor-no-network',
  imports: [IonContent, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'error-screen' },
  templateUrl: './nonetworkconnection.html',
  styleUrl: './nonetworkconnection.scss',
})
export class noNetworkCtrl {
  private readonly $state = inject(StateService);
  /** The router's `errorCode` parameter, as the URL gives it. */
  readonly errorCode = input<unknown>(null);

  /**
   * '3' and 3 both give 3; null becomes empty text and parses to NaN, which matches no entry in
   * TEXTS and so selects UNKNOWN.
   */
  protected readonly code = computed(() => Number.parseInt(String(this.errorCode() ?? ''), 10));
  protected readonly texts = computed(() => TEXTS[this.code()] ?? UNKNOWN);
  /** A rooted device offers no way out. */
  protected readonly canLeave = computed(() => this.code() !== CONSTANTS.ERROR_CODES.rooted);

  /**
   * Checks the exit again, so a call that does not come through a disabled button cannot leave
   * either.
   */
  protected goToLogin(): void {
    if (this.canLeave()) void this.$state.go(STATES.login);
  }
}
