import { Component, input, model } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonNote } from '@ionic/angular/ion-note';
import { I18nPipe } from '../../libs/companion/filters/i18n';

let nextId = 0;

/**
 * The consent of a sign dialog: the check box, and beside it the legal statement in a box of its own
 * that scrolls, as the statements are long. The error line shows under both.
 */
@Component({
  selector: 'zor-sign-consent',
  imports: [IonCheckbox, IonNote, I18nPipe],
  template: `<div class="zor-consent" [class.invalid]="error()">
      <ion-checkbox
        class="zor-consent-check"
        data-testid="consent-checkbox"
        [checked]="checked()"
        [attr.aria-labelledby]="textId"
        (ionChange)="checked.set($any($event).detail.checked === true)"
      ></ion-checkbox>
      <div class="zor-consent-text" data-testid="consent-text" tabindex="0" [id]="textId">{{ textKey() | i18n }}</div>
    </div>
    @if (error()) {
      <ion-note color="danger" class="zor-consent-error" data-testid="consent-error">{{ error() | i18n }}</ion-note>
    }`,
  styles: `
    :host { display: block; margin-top: 16px; }
    .zor-consent { display: flex; align-items: flex-start; gap: 12px; padding: 10px; border: 1px solid var(--ion-color-step-300, #c8c8c8); border-radius: 8px; }
    .zor-consent.invalid { border-color: var(--ion-color-danger); }
    .zor-consent-check { flex: none; margin-top: 2px; }
    .zor-consent-text { flex: 1; max-height: 9.5em; overflow-y: auto; -webkit-overflow-scrolling: touch; font-size: 13px; line-height: 1.45; color: var(--ion-color-step-700, #4d4d4d); white-space: pre-line; }
    .zor-consent-error { display: block; margin-top: 6px; font-size: 13px; }
  `,
})
export class SignConsentBox {
  /** Bundle key of the legal statement. */
  readonly textKey = input.required<string>();
  readonly checked = model(false);
  /** Bundle key of the error to show, or empty. */
  readonly error = input('');
  protected readonly textId = `zor-consent-text-${++nextId}`;
}
