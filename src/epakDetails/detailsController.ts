import { Component } from '@angular/core';
import { NotAvailableScreen } from '../directives/notAvailable/notAvailableScreen';
import { UIView } from '@uirouter/angular';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-epak-details',
  imports: [NotAvailableScreen, UIView],
  host: { class: 'ion-page' },
  templateUrl: './epakDetailsMainView.html',
})
export class detailsController {}
