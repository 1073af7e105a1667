/*
 * Pairs one required field with the surrounding form, so that the template can ask the host about
 * that field.
 */
import { Component, inject, input } from '@angular/core';
import type { FormFieldRecord } from '../types';
import { DynamicFormHost } from './dynamicFormHost';

@Component({
  selector: 'form-field-error',
  templateUrl: './formFieldError.html',
})
export class FormFieldError {
  protected readonly host = inject(DynamicFormHost);
  readonly field = input.required<FormFieldRecord>();
}
