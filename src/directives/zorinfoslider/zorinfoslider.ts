import { Component, input, model, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

/**
 * The information slider: a handle at the screen's right edge that slides a panel with the
 * element's content in over the screen, and out again. While the panel is in, a layer covers the
 * rest of the screen; a tap on it slides the panel out.
 */
@Component({
  selector: 'zor-info-slider',
  imports: [IonIcon],
  templateUrl: './zorinfoslider.html',
  styleUrl: './zorinfoslider.scss',
})
export class zorInfoSlider {
  // Accepted from the callers' markup, nothing reads them.
  readonly info = input('');
  readonly infoSlide = model(false);

  protected readonly slidIn = signal(false);

  constructor() {
    addIcons({ informationCircle });
  }

  protected toggle(): void {
    this.slidIn.update((isIn) => !isIn);
  }
}
