import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Logger } from '../common/logger/Logger';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { EXTERNAL_LINKS } from '../platform/platformFactory';
import { zorAboutModel, type AboutModel } from '../services/zorAboutModel';
import { SettingsSubHeader } from './SettingsSubHeader';

/** About: the application's version, its build date and the product's web address. */
@Component({
  selector: 'zor-settings-about',
  imports: [IonContent, IonFooter, IonList, IonItem, IonLabel, I18nPipe, SettingsSubHeader],
  host: { class: 'ion-page', 'data-testid': 'about-screen' },
  templateUrl: './settingsabout.html',
  styleUrl: './settingsabout.scss',
})
export class aboutController {
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly log = inject(Logger);
  // the state's resolve built it just before
  readonly about: AboutModel | null = inject(zorAboutModel).get();

  /** The address leaves the app: opened outside it, and only when it is https. */
  openUrl(event: Event): void {
    event.preventDefault();
    const url = this.about?.data.url ?? '';
    if (!this.links.open(url)) this.log.warn('The product address is not an https address', { url });
  }
}
