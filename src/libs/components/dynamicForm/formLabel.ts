/*
 * Works out what a field's label needs: the id of the control it points at, and whether the field
 * is required.
 */
import { Component, inject, input } from '@angular/core';
import { isTrue } from '../fieldValidation';
import type { FormFieldRecord } from '../types';
import { DynamicFormHost } from './dynamicFormHost';

@Component({
  selector: 'form-label',
  templateUrl: './formLabel.html',
})
export class FormLabel {
  private readonly host = inject(DynamicFormHost);
  readonly field = input.required<FormFieldRecord>();

  protected forId(): string | null {
    // a composite has no control of its own to point at
    return this.field().children?.length ? null : this.host.inputIdFor(this.field());
  }

  protected required(): boolean {
    // Text "false" or a missing rule gives false, so the label agrees with the validation.
    return isTrue(this.field().validations?.required?.value);
  }
}
