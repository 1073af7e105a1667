/*
 * Gives the terms text its template and toolbar parts, while closing and link taps are inherited
 * from LegalNoticeModal, which passes them to the screen's scope and the external-link opener.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LegalNoticeModal } from './LegalNoticeModal';

/** The terms and conditions, in English as the organisation publishes it. */
@Component({
  selector: 'zor-terms-notice',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  host: { 'data-testid': 'terms-notice' },
  templateUrl: './termsConditionModal.html',
  styleUrl: './legalNotice.scss',
})
export class TermsConditionNotice extends LegalNoticeModal {
  constructor() {
    super();
    // Ionicons finds an icon by name only once it is registered, so this happens before the
    // template is first drawn.
    addIcons({ close });
  }
}
