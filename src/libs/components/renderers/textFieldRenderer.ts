/*
 * Chooses the input element's type from the field's type; values and events are handled by the
 * base class.
 */
import { Component } from '@angular/core';
import { FORM_FIELD_CONSTANTS } from '../formFieldConstants';
import { FormFieldRendererBase } from './fieldRendererBase';

/**
 * Only types that differ from plain text need an entry here.
 */
const INPUT_TYPES: Readonly<Record<string, string>> = {
  [FORM_FIELD_CONSTANTS.email]: 'email',
  [FORM_FIELD_CONSTANTS.number]: 'number',
  [FORM_FIELD_CONSTANTS.password]: 'password',
};

/** A one-line text box for text, e-mail, number and password fields. */
@Component({
  selector: 'form-text-field',
  templateUrl: './textFieldRenderer.html',
})
export class TextFieldRenderer extends FormFieldRendererBase {
  protected inputType(): string {
    // A field without a type, or with one that the table lacks, falls back to "text".
    return INPUT_TYPES[this.field().type ?? ''] ?? 'text';
  }
}
