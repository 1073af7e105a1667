import { Injectable, Injector, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { SignOutExit } from './signOutExit';

const IGNORED_STATES: readonly string[] = [STATES.register, STATES.forgotPassword, STATES.login];

/**
 * Acts on the first "sessionFailErr" of a signed-in session: signs out and opens the login screen,
 * unless the registration, forgotten-password or login screen shows. Later ones are ignored until the
 * next sign-in arms the watch again, so a session lost after a second sign-in in the same run is
 * still acted on.
 */
@Injectable({ providedIn: 'root' })
export class SessionFailureWatch {
  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly exit = inject(SignOutExit);
  private off: (() => void) | null = null;

  arm(): void {
    if (this.off) return;
    this.off = this.events.on('sessionFailErr', () => {
      this.off?.();
      this.off = null;
      const $state = this.injector.get(StateService);
      if (!IGNORED_STATES.includes($state.current.name ?? '')) void this.exit.signOutToLogin('sessionLost');
    });
  }
}
