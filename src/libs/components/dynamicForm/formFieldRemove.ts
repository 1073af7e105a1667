/*
 * Hands its template a required field and the host it belongs to; it must sit inside a dynamic
 * form.
 */
import { Component, inject, input } from '@angular/core';
import type { FormFieldRecord } from '../types';
import { DynamicFormHost } from './dynamicFormHost';

@Component({
  selector: 'form-field-remove',
  templateUrl: './formFieldRemove.html',
})
export class FormFieldRemove {
  protected readonly host = inject(DynamicFormHost);
  readonly field = input.required<FormFieldRecord>();
}
