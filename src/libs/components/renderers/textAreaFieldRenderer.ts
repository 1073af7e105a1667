/*
 * Adds to the shared renderer helpers a minimum height taken from the field record.
 */
import { Component } from '@angular/core';
import { FormFieldRendererBase } from './fieldRendererBase';

/** A multi-line text box, at least `min.height` pixels high. */
@Component({
  selector: 'form-text-area-field',
  templateUrl: './textAreaFieldRenderer.html',
})
export class TextAreaFieldRenderer extends FormFieldRendererBase {
  protected minHeight(): string | null {
    // A height of 120 or "120" gives "120px". A missing height becomes NaN and null becomes 0, so
    // both end as null, as do negative heights.
    const height = Number(this.field().min?.height);
    return Number.isFinite(height) && height > 0 ? `${height}px` : null;
  }
}
