import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { I18nPipe } from '../libs/companion/filters/i18n';

/**
 * The page of "profile/profileeditpic". It is registered by its path, but no router state or screen
 * opens it, and its buttons do nothing: the client offers no way to change the photo.
 */
@Component({
  selector: 'zor-profile-edit-picture',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, I18nPipe],
  templateUrl: './profileeditpic.html',
})
export class ProfileEditPicturePage {}
