import { Component, input, model } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The loading overlay: covers its parent with a centred spinner and, when given, a message under it. */
@Component({
  selector: 'zor-loader',
  imports: [IonSpinner],
  templateUrl: './zorLoader.html',
  styleUrl: './zorLoader.scss',
})
export class zorLoader {
  readonly isLoading = model(false);
  readonly message = input('');
  readonly cssClass = input('');
}
