/*
 * Draws the two credential inputs and passes what is typed to the parent through two-way models.
 * It checks nothing itself: the parent decides which errors show. Each input event updates its
 * model at once, with a null value stored as an empty string, and focus on either input raises the
 * same output.
 */
import { Component, input, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/** The user name and password of a dialog whose action the signed-in user's credentials unlock. */
@Component({
  selector: 'zor-sign-credentials',
  imports: [IonInput, IonInputPasswordToggle, IonNote, I18nPipe],
  template: `<ion-input
      class="zor-sign-field"
      [class.invalid]="userNameError()"
      data-testid="username-input"
      type="text"
      autocomplete="username"
      autocapitalize="off"
      [autocorrect]="'off'"
      [spellcheck]="false"
      [label]="'userNameLbl' | i18n"
      labelPlacement="stacked"
      [value]="userName() ?? ''"
      (ionFocus)="focused.emit()"
      (ionInput)="userName.set($any($event).detail.value ?? '')"
    ></ion-input>
    @if (userNameError()) {
      <ion-note color="danger" class="zor-sign-error" data-testid="username-error">{{ userNameError() | i18n }}</ion-note>
    }

    <ion-input
      class="zor-sign-field"
      [class.invalid]="passwordError()"
      data-testid="password-input"
      type="password"
      autocomplete="current-password"
      [label]="'passwordLbl' | i18n"
      labelPlacement="stacked"
      [value]="password() ?? ''"
      (ionFocus)="focused.emit()"
      (ionInput)="password.set($any($event).detail.value ?? '')"
    >
      <ion-input-password-toggle slot="end"></ion-input-password-toggle>
    </ion-input>
    @if (passwordError()) {
      <ion-note color="danger" class="zor-sign-error" data-testid="password-error">{{ passwordError() | i18n }}</ion-note>
    }`,
  styleUrl: '../../theme/signDialog.scss',
  styles: `:host { display: block; }`,
})
export class SignCredentialFields {
  /**
   * May be undefined, in which case the template shows an empty input.
   */
  readonly userName = model<string | undefined>('');
  /**
   * Passed on exactly as typed. `signFormErrors` trims the user name but not this, so a single
   * space counts as a password.
   */
  readonly password = model<string | undefined>('');
  /** Bundle keys of the errors to show, or empty. */
  readonly userNameError = input('');
  /**
   * A key such as `passwordMandatory` turns on both the invalid style and the note; an empty
   * string removes both.
   */
  readonly passwordError = input('');
  /** A field took the focus. */
  readonly focused = output<void>();
}
