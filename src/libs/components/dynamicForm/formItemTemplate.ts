import { Directive, TemplateRef, inject, input } from '@angular/core';
import type { FormFieldRecord } from '../types';

export interface FormItemContext<T extends FormFieldRecord = FormFieldRecord> {
  $implicit: T;
  item: T;
  index: number;
  /** Reports the item as removed by the user, as the remove button does. */
  remove: () => void;
}

/**
 * Replaces the default per-item markup of a dynamic form:
 * `<ng-template [formItemTemplate]="tags" let-tag let-i="index"> ... <form-field [field]="tag" /> </ng-template>`.
 * Binding the item list is optional; it only types `let-` variables.
 */
@Directive({ selector: 'ng-template[formItemTemplate]' })
export class FormItemTemplate<T extends FormFieldRecord = FormFieldRecord> {
  readonly template = inject<TemplateRef<FormItemContext<T>>>(TemplateRef);
  readonly formItemTemplate = input<readonly T[] | null | undefined | ''>();

  static ngTemplateContextGuard<T extends FormFieldRecord>(
    _dir: FormItemTemplate<T>,
    // a type guard names the parameter it narrows
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    ctx: unknown,
  ): ctx is FormItemContext<T> {
    return true;
  }
}
