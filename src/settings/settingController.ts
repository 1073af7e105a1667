import { Component } from '@angular/core';
import { NotAvailableScreen } from '../directives/notAvailable/notAvailableScreen';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-settings',
  imports: [NotAvailableScreen],
  host: { class: 'ion-page' },
  templateUrl: './settingsmain.html',
})
export class settingController {}
