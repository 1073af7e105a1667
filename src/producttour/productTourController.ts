import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { NotAvailableScreen } from '../directives/notAvailable/notAvailableScreen';
import { I18nPipe } from '../libs/companion/filters/i18n';

// Placeholder until the slides are built: the title, the notice, and Skip, which opens the dashboard.
@Component({
  selector: 'zor-product-tour',
  imports: [NotAvailableScreen, IonButton, I18nPipe],
  host: { class: 'ion-page' },
  templateUrl: './producttour.html',
})
export class productTourController {
  private readonly $state = inject(StateService);

  skipProductTour(): void {
    void this.$state.go(STATES.dashboard);
  }
}
