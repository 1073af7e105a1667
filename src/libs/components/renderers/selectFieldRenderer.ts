/*
 * Translates between the one option selected in a list element and the field's value. The element
 * carries an index into `dataSource`, while the field receives the option's own value, so numbers
 * stay numbers.
 */
import { Component } from '@angular/core';
import type { FormFieldOption } from '../types';
import { FormFieldRendererBase, optionLabel, optionValue, sameOption } from './fieldRendererBase';

/** A single choice among the field's `dataSource`; the placeholder shows while nothing is chosen. */
@Component({
  selector: 'form-select-field',
  templateUrl: './selectFieldRenderer.html',
})
export class SelectFieldRenderer extends FormFieldRendererBase {
  protected readonly label = optionLabel;

  protected isChosen(option: FormFieldOption): boolean {
    return sameOption(option, this.field().value);
  }

  /**
   * Also true when the field holds a value that no current option has, or when there are no
   * options.
   */
  protected nothingChosen(): boolean {
    return !this.options().some((option) => this.isChosen(option));
  }

  protected chosen(event: Event): void {
    const index = Number((event.target as HTMLSelectElement).value);
    // An index outside the list, or text that is no number, finds no option, and the field is then
    // set to null.
    const option = this.options()[index];
    this.setValue()(option === undefined ? null : optionValue(option));
  }
}
