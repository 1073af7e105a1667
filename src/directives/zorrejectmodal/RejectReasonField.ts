import { Component, input, model } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import type { ReasonRecord } from '../../libs/internal/facades/types';

/**
 * The reason list of a reject dialog: each reason's text is its label and its value. The empty
 * choice on top lets a reason be left out where none is required.
 */
@Component({
  selector: 'zor-reject-reason',
  imports: [IonNote, I18nPipe],
  template: `<label class="zor-reason-label" for="zor-reject-reason">{{ 'reasonLbl' | i18n }}</label>
    <select id="zor-reject-reason" class="zor-reason-select" [class.invalid]="error()" data-testid="reason-select" [value]="value()" (change)="value.set($any($event.target).value)">
      <option value="" [selected]="value() === ''">—</option>
      @for (reason of reasons(); track $index) {
        <option [value]="reason.reason ?? ''" [selected]="(reason.reason ?? '') === value()">{{ reason.reason }}</option>
      }
    </select>
    @if (error()) {
      <ion-note color="danger" class="zor-sign-error" data-testid="reason-error">{{ error() | i18n }}</ion-note>
    }`,
  styleUrl: '../../theme/signDialog.scss',
  styles: `
    :host { display: block; margin-bottom: 12px; }
    .zor-reason-label { display: block; font-size: 12px; color: var(--ion-color-medium); margin-bottom: 4px; }
    .zor-reason-select {
      width: 100%; padding: 10px 8px; font: inherit; color: inherit; background: var(--ion-background-color, #fff);
      border: 1px solid var(--ion-color-step-300, #ccc); border-radius: 6px;
    }
    .zor-reason-select.invalid { border-color: var(--ion-color-danger); }
  `,
})
export class RejectReasonField {
  readonly reasons = input<ReasonRecord[]>([]);
  readonly value = model('');
  /** Bundle key of the error to show, or empty. */
  readonly error = input('');
}
