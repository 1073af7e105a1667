import { FORM_FIELD_CONSTANTS as T } from '../formFieldConstants';
import type { FormFieldTemplates } from '../types';
import { CheckboxFieldRenderer } from './checkboxFieldRenderer';
import { DateFieldRenderer } from './dateFieldRenderer';
import { MultiSelectFieldRenderer } from './multiSelectFieldRenderer';
import { SelectFieldRenderer } from './selectFieldRenderer';
import { TextAreaFieldRenderer } from './textAreaFieldRenderer';
import { TextFieldRenderer } from './textFieldRenderer';
import { TypeAheadFieldRenderer } from './typeAheadFieldRenderer';

/** The library's own renderer for every form-field type; configured defaults replace them. */
export const BUILT_IN_FORM_FIELD_TEMPLATES: FormFieldTemplates = Object.freeze({
  [T.text]: TextFieldRenderer,
  [T.email]: TextFieldRenderer,
  [T.number]: TextFieldRenderer,
  [T.password]: TextFieldRenderer,
  [T.textArea]: TextAreaFieldRenderer,
  [T.checkbox]: CheckboxFieldRenderer,
  [T.singleSelect]: SelectFieldRenderer,
  [T.multiSelect]: MultiSelectFieldRenderer,
  [T.singleTypeAhead]: TypeAheadFieldRenderer,
  [T.date]: DateFieldRenderer,
  [T.dateTime]: DateFieldRenderer,
});
