/**
 * Names of the form-field types. Tag records use the same `type` member, so these must not
 * collide with tag types that are not form fields (an `email` tag is meant as an e-mail field).
 */
export const FORM_FIELD_CONSTANTS = Object.freeze({
  text: 'text',
  textArea: 'textArea',
  number: 'number',
  email: 'email',
  password: 'password',
  checkbox: 'checkbox',
  singleSelect: 'singleSelect',
  multiSelect: 'multiSelect',
  singleTypeAhead: 'singleTypeAhead',
  date: 'date',
  dateTime: 'dateTime',
} as const);

export type FormFieldType = (typeof FORM_FIELD_CONSTANTS)[keyof typeof FORM_FIELD_CONSTANTS];

/** Every form-field type, for "is this a form field" checks. */
export const FORM_FIELD_TYPES: ReadonlySet<string> = new Set<string>(Object.values(FORM_FIELD_CONSTANTS));

export function isFormFieldType(type: unknown): type is FormFieldType {
  return typeof type === 'string' && FORM_FIELD_TYPES.has(type);
}
