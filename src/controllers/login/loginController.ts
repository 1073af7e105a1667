import { Component } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';

// Placeholder until the login screen with its login frame is built: it draws the brand and a
// spinner, and offers no way in.
@Component({
  selector: 'zor-login',
  imports: [IonContent, IonSpinner],
  host: { class: 'ion-page', 'data-testid': 'login-screen' },
  templateUrl: '../../login/login.html',
  styleUrl: '../../login/login.scss',
})
export class loginController {}
