import { Component } from '@angular/core';
import { FormFieldRendererBase, optionLabel } from './fieldRendererBase';

let nextList = 0;

/**
 * A text box that suggests the field's `dataSource` as the user types; the value is the typed or
 * picked text. Applications register their own typeahead over this one.
 */
@Component({
  selector: 'form-type-ahead-field',
  templateUrl: './typeAheadFieldRenderer.html',
})
export class TypeAheadFieldRenderer extends FormFieldRendererBase {
  protected readonly listId = `form-type-ahead-${++nextList}`;
  protected readonly label = optionLabel;
}
