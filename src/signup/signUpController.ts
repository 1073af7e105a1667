import { Component } from '@angular/core';
import { NotAvailableScreen } from '../directives/notAvailable/notAvailableScreen';
import { UIView } from '@uirouter/angular';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-sign-up',
  imports: [NotAvailableScreen, UIView],
  host: { class: 'ion-page' },
  templateUrl: './signup.html',
})
export class signUpController {}
