import { Component, ElementRef, afterRenderEffect, inject } from '@angular/core';
import { FORM_FIELD_CONSTANTS, FormField, FormFieldRendererBase, type FormFieldTemplateSet } from '../../libs/components';
import { TAG_FOR_ROLES, TAG_TYPES } from '../../common/constants/tagConstants';
import { TagBoxGeometry } from './TagBoxGeometry';
import type { PrintedTag } from './types';

/** The field templates of the printable tags form; every text is bound as text. */
abstract class PrintedTagField extends FormFieldRendererBase {
  protected tag(): PrintedTag {
    return this.field() as PrintedTag;
  }
}

/**
 * The read-only text box of userInitial, signatureText, username and signature (one template): a tap
 * runs the tag's `onClick`, unless the field says otherwise; a signed signature shows its image.
 */
abstract class ReadonlyTagField extends PrintedTagField {
  protected tapped(event: Event): void {
    this.clicked(event);
  }

  /** The image shown in place of the box; none but for a signed signature. */
  protected signedImage(): string | null {
    return null;
  }
}

/** userInitial and signatureText: a tap runs the tag's `onClick` with the tap. */
@Component({ selector: 'zor-tag-tap-field', templateUrl: './readonlyTagField.html' })
export class TapTagField extends ReadonlyTagField {}

/** username: read-only, nothing on a tap. */
@Component({ selector: 'zor-tag-name-field', templateUrl: './readonlyTagField.html' })
export class NameTagField extends ReadonlyTagField {
  protected override tapped(_event: Event): void {
    // a name is filled, never asked for
  }
}

/** signature: a read-only box until signed, then the signature image. */
@Component({ selector: 'zor-tag-signature-field', templateUrl: './readonlyTagField.html' })
export class SignatureTagField extends ReadonlyTagField {
  protected isSigned(): boolean {
    const value = this.field().value;
    return value !== null && value !== undefined && value !== '' && value !== false;
  }

  protected override signedImage(): string | null {
    const image = this.tag().ui?.signImage;
    return this.isSigned() && image ? image : null;
  }
}

/** timeStamp, location, userTitle: the label as text. */
@Component({
  selector: 'zor-tag-label-field',
  template: `<span [class]="classes()" [attr.data-uuid]="field().uuid">{{ field().label ?? '' }}</span>`,
})
export class LabelTagField extends PrintedTagField {}

/** userUuid, docUuid: the label and the value. */
@Component({
  selector: 'zor-tag-label-value-field',
  template: `<span [class]="classes()" [attr.data-uuid]="field().uuid">{{ field().label ?? '' }} : {{ text() }}</span>`,
})
export class LabelValueTagField extends PrintedTagField {}

/** checkbox: the text "true" or "false"; change and tap run the tag's handlers. */
@Component({
  selector: 'zor-tag-checkbox-field',
  template: `<input
    type="checkbox"
    [id]="inputId()"
    [class]="classes()"
    [attr.name]="field().name"
    [attr.data-uuid]="field().uuid"
    [attr.data-automation-key]="tag().key ?? null"
    [attr.aria-readonly]="field().readOnly ? 'true' : null"
    [checked]="field().value === true || field().value === 'true'"
    [disabled]="!!field().disabled"
    [required]="required()"
    (change)="toggled($event)"
    (click)="tapped($event)"
  />`,
})
export class CheckboxTagField extends PrintedTagField {
  protected toggled(event: Event): void {
    // the form runs the tag's onChange when it takes the value
    this.setValue()((event.target as HTMLInputElement).checked ? 'true' : 'false');
  }

  protected tapped(event: Event): void {
    // check boxes ignore readonly; cancelling the click keeps the tick
    if (this.field().readOnly) event.preventDefault();
    this.clicked(event);
  }
}

/** textArea: at least `min.height` high, growing with its text unless it is a PDF field. */
@Component({
  selector: 'zor-tag-text-area-field',
  template: `<textarea
    [id]="inputId()"
    [class]="classes()"
    [attr.name]="field().name"
    [attr.data-uuid]="field().uuid"
    [style.min-height.px]="minHeight()"
    [value]="text()"
    [placeholder]="field().placeholder ?? ''"
    [disabled]="!!field().disabled"
    [readOnly]="!!field().readOnly"
    [required]="required()"
    (input)="typed($event)"
    (change)="onTyped('change', $event)"
    (blur)="blurred($event)"
    (click)="clicked($event)"
  ></textarea>`,
})
export class TextAreaTagField extends PrintedTagField {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    super();
    afterRenderEffect({ write: () => this.grow() });
  }

  protected minHeight(): number | null {
    const height = Number(this.field().min?.height);
    return Number.isFinite(height) && height > 0 ? height : null;
  }

  protected typed(event: Event): void {
    this.onTyped('input', event);
    this.grow();
  }

  private grow(): void {
    if (this.field().tagFor?.[0] === TAG_FOR_ROLES.all) return;
    const area = this.host.querySelector('textarea');
    if (!area) return;
    area.style.height = 'auto';
    if (area.scrollHeight > 0) area.style.height = `${area.scrollHeight}px`;
  }
}

/** composite: each part in a box of its own inside the tag, with its own font. */
@Component({
  selector: 'zor-tag-composite-field',
  imports: [FormField],
  template: `@for (child of tag().children ?? []; track child) {
    @let box = childBox(child);
    <div
      class="zor-printed-tags-child-container"
      [attr.data-uuid]="child.uuid"
      [style.left.px]="box.left"
      [style.top.px]="box.top"
      [style.width.px]="box.width"
      [style.height.px]="box.height"
      [style.font-size.px]="child.fontSize"
      [style.font-weight]="child.fontWeight"
      [style.font-style]="child.fontStyle"
      [style.font-family]="child.fontFamily"
    >
      <form-field [field]="child" [type]="child.type" />
    </div>
  }`,
})
export class CompositeTagField extends PrintedTagField {
  protected childBox(child: PrintedTag) {
    return TagBoxGeometry.childBox(this.tag(), child);
  }
}

/** Puts the form's own field templates into a set; reason tags use the set's single-select. */
export function setPrintedTagTemplates(set: FormFieldTemplateSet): FormFieldTemplateSet {
  const select = set.getTemplate(FORM_FIELD_CONSTANTS.singleSelect);
  if (select) set.setTemplate(TAG_TYPES.reason, select);
  return set
    .setTemplate(TAG_TYPES.userInitial, TapTagField)
    .setTemplate(FORM_FIELD_CONSTANTS.checkbox, CheckboxTagField)
    .setTemplate(TAG_TYPES.signatureText, TapTagField)
    .setTemplate(FORM_FIELD_CONSTANTS.textArea, TextAreaTagField)
    .setTemplate(TAG_TYPES.signature, SignatureTagField)
    .setTemplate(TAG_TYPES.username, NameTagField)
    .setTemplate(TAG_TYPES.timeStamp, LabelTagField)
    .setTemplate(TAG_TYPES.location, LabelTagField)
    .setTemplate(TAG_TYPES.userTitle, LabelTagField)
    .setTemplate(TAG_TYPES.userUuid, LabelValueTagField)
    .setTemplate(TAG_TYPES.docUuid, LabelValueTagField)
    .setTemplate(TAG_TYPES.composite, CompositeTagField);
}
