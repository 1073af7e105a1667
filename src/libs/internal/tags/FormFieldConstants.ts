/**
 * The form builder's table of form-field types, as the library is handed it: the types it names
 * and, as a whole, the set of form-field types. The library does not import the form builder.
 */
export interface FormFieldConstants {
  readonly text: string;
  readonly textArea: string;
  readonly checkbox: string;
  readonly singleSelect: string;
  readonly [type: string]: string;
}
