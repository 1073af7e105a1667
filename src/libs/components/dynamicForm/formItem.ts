/*
 * Lays out one record by passing it to four smaller components. Those take the form from injection
 * themselves, so the record is what the item has to supply.
 */
import { Component, inject, input } from '@angular/core';
import type { FormFieldRecord } from '../types';
import { DynamicFormHost } from './dynamicFormHost';
import { FormField } from './formField';
import { FormFieldError } from './formFieldError';
import { FormFieldRemove } from './formFieldRemove';
import { FormLabel } from './formLabel';

/** The default markup of one item: label, remove button, field, error. */
@Component({
  selector: 'form-item',
  imports: [FormLabel, FormField, FormFieldError, FormFieldRemove],
  templateUrl: './formItem.html',
  host: { class: 'form-item', '[attr.data-name]': 'item().name ?? null' },
})
export class FormItem {
  protected readonly host = inject(DynamicFormHost);
  /**
   * A record without a name gets no `data-name` attribute, because null removes it.
   */
  readonly item = input.required<FormFieldRecord>();
}
