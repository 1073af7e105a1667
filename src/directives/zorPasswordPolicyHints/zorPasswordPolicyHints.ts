import { Component, input } from '@angular/core';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { policyHints, type PasswordRules } from './policyHints';

/** The password-policy lines under a new-password field; after a submit the failing ones turn red. */
@Component({
  selector: 'zor-password-policy-hints',
  imports: [I18nPipe],
  template: `
    <ul class="zor-policy-hints" data-testid="policy-hints">
      @for (hint of hints(); track hint.key) {
        <li [class.failing]="submitted() && hint.failing" [attr.data-hint]="hint.key">{{ hint.key | i18n: hint.params }}</li>
      }
    </ul>
  `,
  styles: `
    .zor-policy-hints { list-style: none; margin: 8px 0; padding: 0; font-size: 12px; line-height: 1.5; color: var(--ion-color-step-600, #666); }
    .zor-policy-hints li.failing { color: var(--ion-color-danger, #c5000f); }
  `,
})
export class zorPasswordPolicyHints {
  readonly rules = input.required<PasswordRules>();
  readonly password = input('');
  readonly confirm = input('');
  readonly submitted = input(false);

  // read at each check: the policy object is filled in place when it arrives
  protected hints() {
    return policyHints(this.rules(), this.password() ?? '', this.confirm() ?? '');
  }
}
