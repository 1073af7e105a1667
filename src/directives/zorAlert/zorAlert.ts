import { Component, input, model, output } from '@angular/core';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/**
 * `zorAlert`: an in-page alert box over an overlay, with the message and an "okBtn" button;
 * `[(shown)]`, `message`, `status` ("error" styles it as an error) and `(closed)`.
 */
@Component({
  selector: 'zor-alert',
  imports: [I18nPipe],
  templateUrl: './zorAlert.html',
  styleUrl: './zorAlert.scss',
})
export class zorAlert {
  readonly shown = model(false);
  readonly message = input('');
  readonly status = input('');
  readonly closed = output<void>();

  protected close(): void {
    this.shown.set(false);
    this.closed.emit();
  }
}
