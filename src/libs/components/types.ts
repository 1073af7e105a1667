import type { Type } from '@angular/core';

/** What a field holds: text for most types ("true"/"false" for a check box), a list for multi-selects. */
export type FormFieldValue = string | number | boolean | readonly string[] | null | undefined;

/** One validation rule of a field; `message` replaces the default text of that rule. */
export interface FormFieldRule<T> {
  value: T;
  message?: string;
}

export interface FormFieldValidations {
  /** true or the text "true" makes the field required. */
  required?: FormFieldRule<boolean | string>;
  /** Bounds of the value: numeric for numbers, chronological for dates. */
  min?: FormFieldRule<number | string>;
  max?: FormFieldRule<number | string>;
  /** Bounds of the text length. */
  minlength?: FormFieldRule<number | string>;
  maxlength?: FormFieldRule<number | string>;
  pattern?: FormFieldRule<RegExp | string>;
}

/** A choice of a choice field: a plain text or number, or a record with a label and a value. */
export type FormFieldOption =
  | string
  | number
  | {
      label?: string;
      value?: unknown;
      name?: string;
      id?: string | number;
      text?: string;
      /** A sign or reject reason record's text. */
      reason?: string;
      data?: unknown;
    };

/**
 * One field of a dynamic form. Callers pass their own records (tags carry many more members);
 * the form reads these and writes `value` back as the user edits.
 */
export interface FormFieldRecord {
  type?: string;
  name?: string;
  value?: FormFieldValue;
  label?: string;
  placeholder?: string;
  /** Style classes of the control. */
  css?: string;
  disabled?: boolean;
  readOnly?: boolean;
  uuid?: string;
  tagFor?: readonly string[];
  dataSource?: readonly FormFieldOption[] | null;
  /** The parts of a composite field. */
  children?: readonly FormFieldRecord[] | null;
  min?: { height?: number | string | null } | null;
  validations?: FormFieldValidations | null;
  /** "blur": the value is taken when the control loses focus instead of on every key. */
  modelUpdateEvent?: string;
  /** Replaces the default error texts of this field (a rule's own `message` still wins). */
  errorMsg?: string;
  /** false keeps the remove button away even when the form's fields are removable. */
  isRemovable?: boolean;
  onChange?: () => void;
  onClick?: (event: Event) => void;
  onBlur?: (event?: Event) => void;
}

/** One submitted field. */
export interface FormValuePair {
  name: string;
  value: FormFieldValue;
}

export interface FormBuilderDefaults {
  fieldsRemovable?: boolean;
}

export interface FormItemRemoveEvent<T extends FormFieldRecord = FormFieldRecord> {
  removed: T;
  index: number;
}

/** How a renderer hands a new value to the form. */
export type FormFieldSetter = (value: FormFieldValue) => void;

/**
 * A field renderer: a standalone component that may declare the inputs `field` (the record),
 * `setValue` (a {@link FormFieldSetter}) and `inputId` (the id its control should carry, so the
 * form's label points at it). Only the inputs it declares are set.
 */
export type FormFieldRenderer = Type<unknown>;

/** Renderers by field type. */
export type FormFieldTemplates = Readonly<Record<string, FormFieldRenderer>>;

export interface ResizeDiff {
  /** Move of the top-left corner, in layout pixels. */
  x: number;
  y: number;
  /** New size over old size. */
  widthRatio: number;
  heightRatio: number;
}

export interface ResizeStopEvent<T = unknown> {
  diff: ResizeDiff;
  item: T | undefined;
}

export interface BoxPosition {
  left: number;
  top: number;
}

/** Drag details, after the pattern of the usual drag libraries' `ui` argument. */
export interface DragInfo {
  position: BoxPosition;
  originalPosition: BoxPosition;
  /** The move, in layout pixels. */
  dx: number;
  dy: number;
}

export interface DragStopEvent<T = unknown> {
  /** The box's new left and top, in layout pixels of its offset parent. */
  x: number;
  y: number;
  item: T | undefined;
  event: PointerEvent;
  ui: DragInfo;
}

/** Limits in pixels; absent or non-numeric limits do not bound. */
export interface ResizeOptions {
  /** CSS selector of an ancestor that the box must stay inside. */
  containment?: string | null;
  maxHeight?: number | string | null;
  maxWidth?: number | string | null;
  minHeight?: number | string | null;
  minWidth?: number | string | null;
}

export interface DragOptions {
  containment?: string | null;
}
