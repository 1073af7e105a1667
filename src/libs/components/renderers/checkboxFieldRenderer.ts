import { Component } from '@angular/core';
import { FormFieldRendererBase, isTrue } from './fieldRendererBase';

/** A check box whose value is the text "true" or "false", as tag records keep it. */
@Component({
  selector: 'form-checkbox-field',
  templateUrl: './checkboxFieldRenderer.html',
})
export class CheckboxFieldRenderer extends FormFieldRendererBase {
  protected checked(): boolean {
    return isTrue(this.field().value);
  }

  protected toggled(event: Event): void {
    this.setValue()((event.target as HTMLInputElement).checked ? 'true' : 'false');
  }

  protected boxClicked(event: Event): void {
    // check boxes ignore the readonly attribute; cancelling the click keeps the tick as it is
    if (this.field().readOnly) event.preventDefault();
    this.clicked(event);
  }
}
