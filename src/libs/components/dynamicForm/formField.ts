/*
 * Resolves which renderer component draws a field and prepares the inputs handed to it. The shown
 * type goes to the injected form host, which returns the renderer or undefined; the inputs are
 * then the field record, a setter and the control's id, cut down to those the renderer declares.
 * Edits travel back through the setter to the host, which owns the record's value.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, inject, input, reflectComponentType } from '@angular/core';
import type { FormFieldRecord, FormFieldRenderer, FormFieldSetter } from '../types';
import { DynamicFormHost } from './dynamicFormHost';

const RENDERER_INPUTS = ['field', 'setValue', 'inputId'] as const;
/**
 * Keyed by the renderer class, so reflection runs once per class and all fields share the result.
 */
const declaredInputs = new WeakMap<FormFieldRenderer, ReadonlySet<string>>();

/** Only the inputs that a renderer declares are set: setting an unknown input is an error. */
function inputsOf(renderer: FormFieldRenderer): ReadonlySet<string> {
  let names = declaredInputs.get(renderer);
  if (!names) {
    // A class that is not a component reflects to null and gets an empty set, hence no inputs.
    names = new Set(reflectComponentType(renderer)?.inputs.map((item) => item.templateName) ?? []);
    declaredInputs.set(renderer, names);
  }
  return names;
}

/**
 * Draws a field with the renderer of its type; a composite without a renderer of its own draws
 * each child instead. `type` overrides the field's type.
 */
@Component({
  selector: 'form-field',
  imports: [NgComponentOutlet],
  templateUrl: './formField.html',
  host: { class: 'form-field', '[attr.data-type]': 'shownType()' },
})
export class FormField {
  private readonly host = inject(DynamicFormHost);

  readonly field = input.required<FormFieldRecord>();
  readonly type = input<string | null | undefined>();

  /**
   * Reads the field when called, so the same function stays right after the input changes to
   * another record.
   */
  private readonly setter: FormFieldSetter = (value) => this.host.setFieldValue(this.field(), value);
  private lastInputs: { renderer: FormFieldRenderer; field: FormFieldRecord; inputs: Record<string, unknown> } | null = null;

  protected shownType(): string | null {
    return this.type() ?? this.field().type ?? null;
  }

  protected renderer(): FormFieldRenderer | undefined {
    return this.host.templateFor(this.shownType());
  }

  protected rendererInputs(renderer: FormFieldRenderer): Record<string, unknown> {
    const field = this.field();
    // The same object is returned until the renderer or the record changes identity; edits within
    // the record do not rebuild it.
    if (this.lastInputs?.renderer !== renderer || this.lastInputs.field !== field) {
      const offered: Record<(typeof RENDERER_INPUTS)[number], unknown> = {
        field,
        setValue: this.setter,
        inputId: this.host.inputIdFor(field),
      };
      const declared = inputsOf(renderer);
      const inputs = Object.fromEntries(RENDERER_INPUTS.filter((name) => declared.has(name)).map((name) => [name, offered[name]]));
      this.lastInputs = { renderer, field, inputs };
    }
    return this.lastInputs.inputs;
  }
}
