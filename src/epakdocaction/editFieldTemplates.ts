import { Component, ElementRef, afterRenderEffect, viewChild } from '@angular/core';
import { EmptyFieldRenderer, FORM_FIELD_CONSTANTS, FormFieldRendererBase, type FormFieldTemplateSet } from '../libs/components';

/** A text area that grows with its text, so a long value is read without scrolling inside it. */
@Component({
  selector: 'zor-edit-text-area',
  template: `<textarea
    #box
    rows="1"
    class="zor-edit-textarea"
    [id]="inputId()"
    [class]="classes()"
    [attr.name]="field().name"
    [value]="text()"
    [readOnly]="!!field().readOnly"
    [disabled]="!!field().disabled"
    [placeholder]="field().placeholder ?? ''"
    [required]="required()"
    [attr.minlength]="rule('minlength')"
    [attr.maxlength]="rule('maxlength')"
    [attr.pattern]="pattern()"
    (input)="onTyped('input', $event); grow()"
    (change)="onTyped('change', $event)"
    (blur)="blurred($event)"
    (click)="clicked($event)"
  ></textarea>`,
  styles: [`.zor-edit-textarea { resize: none; overflow: hidden; width: 100%; }`],
})
export class EditTextArea extends FormFieldRendererBase {
  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');

  constructor() {
    super();
    // the value may arrive or change after the first drawing
    afterRenderEffect(() => {
      this.field();
      this.grow();
    });
  }

  protected rule(name: 'minlength' | 'maxlength'): string | null {
    const value = this.field().validations?.[name]?.value;
    return value === undefined || value === null || value === '' ? null : String(value);
  }

  protected pattern(): string | null {
    const value = this.field().validations?.pattern?.value;
    return value instanceof RegExp ? value.source : typeof value === 'string' && value ? value : null;
  }

  protected grow(): void {
    const box = this.box().nativeElement;
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
  }
}

/** The edit form's renderers: the growing text area, and nothing for a header. */
export function editTemplates(set: FormFieldTemplateSet): FormFieldTemplateSet {
  return set.setTemplate(FORM_FIELD_CONSTANTS.textArea, EditTextArea).setTemplate('header', EmptyFieldRenderer);
}
