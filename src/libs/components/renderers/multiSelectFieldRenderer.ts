/*
 * Translates between the options selected in a list element and the field's value, a list of
 * texts. A change event goes from selected elements to indexes, from there to options and their
 * values, and then through `setValue`; isChosen reads the field's value back to mark the options.
 */
import { Component } from '@angular/core';
import type { FormFieldOption } from '../types';
import { FormFieldRendererBase, optionLabel, optionValue } from './fieldRendererBase';

/** Several choices among the field's `dataSource`; the value is the list of chosen option values. */
@Component({
  selector: 'form-multi-select-field',
  templateUrl: './multiSelectFieldRenderer.html',
})
export class MultiSelectFieldRenderer extends FormFieldRendererBase {
  protected readonly label = optionLabel;

  protected isChosen(option: FormFieldOption): boolean {
    const value = this.field().value;
    // Text such as "a,b" counts as the two choices a and b. Empty text is excluded first, because
    // splitting it would give one empty entry instead of none.
    const chosen = Array.isArray(value) ? value : typeof value === 'string' && value !== '' ? value.split(',') : [];
    return chosen.includes(String(optionValue(option)));
  }

  protected chosen(event: Event): void {
    const select = event.target as HTMLSelectElement;
    const options = this.options();
    // Each element's value must be its option's index in `dataSource`; an index without an option
    // gives undefined and is dropped by the filter.
    const values = Array.from(select.selectedOptions, (item) => options[Number(item.value)])
      .filter((option): option is FormFieldOption => option !== undefined)
      .map((option) => String(optionValue(option)));
    this.setValue()(values);
  }
}
