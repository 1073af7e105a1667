import type { FormFieldRecord, FormFieldRenderer, FormFieldValue } from '../types';

/**
 * What the inner parts of a dynamic form ask of the form around them. A `form-field` placed in a
 * custom item template finds it through injection, as the default `form-item` does.
 */
export abstract class DynamicFormHost {
  abstract templateFor(type: string | null | undefined): FormFieldRenderer | undefined;
  abstract setFieldValue(field: FormFieldRecord, value: FormFieldValue): void;
  /** The message to show for the item now, or null (errors wait for a change or a submit attempt). */
  abstract errorFor(item: FormFieldRecord): string | null;
  abstract isRemovable(item: FormFieldRecord): boolean;
  abstract removeItem(item: FormFieldRecord): void;
  /** A stable id for the field's control, which its label points at. */
  abstract inputIdFor(field: FormFieldRecord): string;
}
