import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ViewEncapsulation,
  booleanAttribute,
  contentChild,
  forwardRef,
  inject,
  input,
  output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FORM_FIELD_MESSAGES, collectFormValues, isFormEmpty, leafFields, validateItem } from '../fieldValidation';
import { FormFieldTemplateSet, formFieldTemplateService } from '../formFieldTemplateService';
import type {
  FormBuilderDefaults,
  FormFieldRecord,
  FormFieldRenderer,
  FormFieldValue,
  FormItemRemoveEvent,
  FormValuePair,
} from '../types';
import { DynamicFormHost } from './dynamicFormHost';
import { FormItem } from './formItem';
import { FormItemTemplate, type FormItemContext } from './formItemTemplate';

let nextFormId = 0;

/**
 * Draws one item per field record and reports the values as {name, value} pairs.
 *
 * The records are the caller's own objects: the form writes `value` into them as the user edits
 * and reads them on every check, so a value that the caller sets is shown at once. Hence the
 * default change detection.
 *
 * Submitting: when `submitForm` turns true, on `submit()`, or on the enter key. Every field is
 * validated (required, min/max, length, pattern); an invalid form does not submit and shows each
 * field's error. With `disallowEmptyForm` a form whose values are all empty does not submit either.
 * With `autoSubmit`, every value change submits when the form would be accepted; such a silent
 * attempt shows no errors of fields the user has not touched.
 *
 * Removing: the remove button reports {removed, index}; the caller takes the item out of its list.
 */
@Component({
  selector: 'dynamic-form',
  imports: [FormItem, NgTemplateOutlet],
  templateUrl: './dynamicForm.html',
  styleUrl: './dynamicForm.scss',
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: DynamicFormHost, useExisting: forwardRef(() => DynamicForm) }],
})
export class DynamicForm<T extends FormFieldRecord = FormFieldRecord> extends DynamicFormHost implements OnChanges {
  private readonly templateService = inject(formFieldTemplateService);

  readonly formItems = input<readonly T[] | null | undefined>([]);
  readonly fbTmplInstance = input<FormFieldTemplateSet | null | undefined>();
  readonly fbDefaults = input<FormBuilderDefaults | null | undefined>();
  readonly disallowEmptyForm = input(false, { transform: booleanAttribute });
  readonly autoSubmit = input(false, { transform: booleanAttribute });
  readonly submitForm = input(false, { transform: booleanAttribute });

  readonly onFormSubmit = output<FormValuePair[]>();
  readonly onItemRemove = output<FormItemRemoveEvent<T>>();

  protected readonly itemTemplate = contentChild(FormItemTemplate);
  /** Shown under the items when an empty form was refused. */
  protected formError: string | null = null;

  private readonly formId = ++nextFormId;
  private nextFieldId = 0;
  private readonly fieldIds = new WeakMap<FormFieldRecord, string>();
  private readonly touched = new WeakSet<FormFieldRecord>();
  private readonly contexts = new WeakMap<T, FormItemContext<T>>();
  private ownTemplates: FormFieldTemplateSet | null = null;
  private attempted = false;

  ngOnChanges(changes: SimpleChanges): void {
    // Deferred: the caller's handler may change what its own view has just bound.
    if (changes['submitForm'] && this.submitForm()) void Promise.resolve().then(() => this.submit());
  }

  /** Submits when the form is acceptable; shows every field's error otherwise. */
  submit(): boolean {
    this.attempted = true;
    return this.trySubmit(true);
  }

  /** Whether every field passes its validations. */
  isValid(): boolean {
    return (this.formItems() ?? []).every((item) => validateItem(item) === null);
  }

  templateFor(type: string | null | undefined): FormFieldRenderer | undefined {
    return this.templates().getTemplate(type);
  }

  setFieldValue(field: FormFieldRecord, value: FormFieldValue): void {
    if (sameValue(field.value, value)) return;
    field.value = value;
    this.touched.add(field);
    this.formError = null;
    field.onChange?.();
    if (this.autoSubmit()) this.trySubmit(false);
  }

  errorFor(item: FormFieldRecord): string | null {
    if (!this.attempted && !leafFields([item]).some((field) => this.touched.has(field))) return null;
    return validateItem(item);
  }

  isRemovable(item: FormFieldRecord): boolean {
    return !!this.fbDefaults()?.fieldsRemovable && item.isRemovable !== false;
  }

  removeItem(item: FormFieldRecord): void {
    const items = this.formItems() ?? [];
    const index = items.indexOf(item as T);
    if (index >= 0) this.onItemRemove.emit({ removed: items[index], index });
  }

  inputIdFor(field: FormFieldRecord): string {
    let id = this.fieldIds.get(field);
    if (!id) {
      id = `dynamic-form-${this.formId}-field-${++this.nextFieldId}`;
      this.fieldIds.set(field, id);
    }
    return id;
  }

  protected contextFor(item: T, index: number): FormItemContext<T> {
    let context = this.contexts.get(item);
    if (!context) {
      context = { $implicit: item, item, index, remove: () => this.removeItem(item) };
      this.contexts.set(item, context);
    }
    context.index = index;
    return context;
  }

  protected onNativeSubmit(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  private templates(): FormFieldTemplateSet {
    const given = this.fbTmplInstance();
    if (given) return given;
    return (this.ownTemplates ??= this.templateService.init());
  }

  private trySubmit(explicit: boolean): boolean {
    const items = this.formItems() ?? [];
    if (!this.isValid()) return false;
    if (this.disallowEmptyForm() && isFormEmpty(items)) {
      if (explicit) this.formError = FORM_FIELD_MESSAGES.emptyForm;
      return false;
    }
    this.formError = null;
    this.onFormSubmit.emit(collectFormValues(items));
    return true;
  }
}

function sameValue(a: FormFieldValue, b: FormFieldValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => item === b[i]);
  return Object.is(a, b);
}
