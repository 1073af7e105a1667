import { Component } from '@angular/core';
import { FORM_FIELD_CONSTANTS } from '../formFieldConstants';
import { FormFieldRendererBase } from './fieldRendererBase';

/** The platform's date picker ("YYYY-MM-DD"), or its local date-and-time picker for dateTime. */
@Component({
  selector: 'form-date-field',
  // the same input as a text field; only its type differs
  templateUrl: './textFieldRenderer.html',
})
export class DateFieldRenderer extends FormFieldRendererBase {
  protected inputType(): string {
    return this.field().type === FORM_FIELD_CONSTANTS.dateTime ? 'datetime-local' : 'date';
  }
}
