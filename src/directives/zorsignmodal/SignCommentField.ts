import { Component, input, model } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/**
 * The comment of a sign or review dialog. With a longest length it counts the characters typed;
 * a longer comment is not cut, so the dialog can say why it refuses it.
 */
@Component({
  selector: 'zor-sign-comment',
  imports: [IonTextarea, IonNote, I18nPipe],
  template: `<ion-textarea
      class="zor-sign-field"
      [class.invalid]="error()"
      data-testid="comment-input"
      [label]="'commentLbl' | i18n"
      labelPlacement="stacked"
      [autoGrow]="true"
      [rows]="3"
      [value]="value()"
      (ionInput)="value.set($any($event).detail.value ?? '')"
    ></ion-textarea>
    <div class="zor-comment-under">
      @if (error()) {
        <ion-note color="danger" class="zor-sign-error" data-testid="comment-error">{{ error() | i18n }}</ion-note>
      }
      @if (max() !== null) {
        <span class="zor-comment-count" [class.over]="value().length > max()!" data-testid="comment-count">{{ value().length }}/{{ max() }}</span>
      }
    </div>`,
  styleUrl: '../../theme/signDialog.scss',
  styles: `
    :host { display: block; }
    .zor-comment-under { display: flex; align-items: flex-start; gap: 8px; min-height: 4px; margin-top: 4px; }
    .zor-comment-count { margin-left: auto; font-size: 12px; color: var(--ion-color-medium); }
    .zor-comment-count.over { color: var(--ion-color-danger); }
  `,
})
export class SignCommentField {
  readonly value = model('');
  /** Longest comment, counted under the field; null for any length. */
  readonly max = input<number | null>(null);
  /** Bundle key of the error to show, or empty. */
  readonly error = input('');
}
