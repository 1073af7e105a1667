import { Directive, Input } from '@angular/core';
import { SignDialogForm, signFormErrors, type SignDialogScope, type SignFormRules } from './signDialogForm';

/**
 * A sign dialog of a comment and a consent (no credentials): its form follows `rules`, and Sign hands
 * the comment and the form to the screen, which refuses an invalid one.
 */
@Directive()
export abstract class ConsentSignDialog {
  @Input({ required: true }) scope!: SignDialogScope;
  protected abstract readonly rules: SignFormRules;
  readonly form = new SignDialogForm(() => signFormErrors(this.scope, this.rules));

  protected sign(): void {
    this.form.markSubmitted();
    void this.scope.signEpak('Signed', this.scope.sign.comment, '', this.form);
  }

  protected cancel(): void {
    void this.scope.cancelAction('signModal', this.form);
  }
}
