// Between a document's form content as the server holds it (`docExtractData`) and the fields of
// the edit screen's dynamic form. Values stay texts both ways, as the server sends them.

import { Injectable, inject } from '@angular/core';
import { asText, compileServerPattern, deepCopy, isRecord } from '../internal';
import { FORM_FIELD_TABLE } from './FORM_FIELD_TABLE';
import type { DocExtractData, DocExtractField, DocumentContent } from './types';

/** One field of the edit form, in the shape the form builder draws. */
export interface DocumentFormField {
  type: string;
  name: string;
  label: string;
  value: string;
  readOnly: boolean;
  css?: string;
  dataSource: string[] | null;
  validations: {
    required?: { value: boolean };
    minlength?: { value: number };
    maxlength?: { value: number };
    pattern?: { value: RegExp };
  };
}

/** A label and value line shown above the form. */
export interface ReadOnlyInfo {
  label: string;
  value: string;
}

/** What the convertor fills: the form's fields and the lines above it. */
export interface DocumentFormModel {
  allFields: DocumentFormField[];
  readOnly: ReadOnlyInfo[];
}

/** One value as the server takes it back. */
export interface DocumentFieldValue {
  name: string;
  value: string;
}

const SERVER_TYPES: readonly DocExtractField['type'][] = ['text', 'textArea', 'date', 'checkbox', 'select'];

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

@Injectable({ providedIn: 'root' })
export class DocumentInfoConvertor {
  private readonly types = inject(FORM_FIELD_TABLE);

  /** The form type of a server field type; an unknown one is drawn as text. */
  private formType(type: unknown): string {
    switch (type) {
      case 'textArea':
        return this.types.textArea;
      case 'checkbox':
        return this.types.checkbox;
      case 'select':
        return this.types.singleSelect;
      case 'date':
        return this.types['date'] ?? 'date';
      default:
        return this.types.text;
    }
  }

  private toFormField(field: unknown): DocumentFormField | null {
    if (!isRecord(field) || typeof field['name'] !== 'string' || field['name'] === '') return null;
    const type = SERVER_TYPES.includes(field['type'] as DocExtractField['type']) ? field['type'] : 'text';
    const validations: DocumentFormField['validations'] = {};
    if (field['required'] === true) validations.required = { value: true };
    const min = positive(field['minLength']);
    if (min !== undefined) validations.minlength = { value: min };
    const max = positive(field['maxLength']);
    if (max !== undefined) validations.maxlength = { value: max };
    const pattern = compileServerPattern(field['pattern']);
    if (pattern) validations.pattern = { value: pattern };
    const options = Array.isArray(field['options']) ? field['options'].map((option) => asText(option)) : null;
    const value = type === 'checkbox' ? String(field['value'] === true || field['value'] === 'true') : asText(field['value']);
    return {
      type: this.formType(type),
      name: field['name'],
      label: asText(field['label']),
      value,
      readOnly: field['readOnly'] === true,
      dataSource: type === 'select' ? (options ?? []) : null,
      validations,
    };
  }

  /** Fills `model.allFields` and `model.readOnly` from a content's `docExtractData`. */
  convertApiPdfDataToFormFields(docExtractData: DocExtractData | null | undefined, model: DocumentFormModel): DocumentFormModel {
    const fields = Array.isArray(docExtractData?.fields) ? docExtractData.fields : [];
    model.allFields = fields.map((field) => this.toFormField(field)).filter((field): field is DocumentFormField => field !== null);
    const info = Array.isArray(docExtractData?.readOnlyInfo) ? docExtractData.readOnlyInfo : [];
    model.readOnly = info.filter(isRecord).map((line) => ({ label: asText(line['label']), value: asText(line['value']) }));
    return model;
  }

  /** The form's values as the server takes them: texts, "true"/"false" for a check box. */
  convertTagToAPIRequest(allFields: readonly DocumentFormField[]): DocumentFieldValue[] {
    return allFields.map((field) => ({
      name: field.name,
      value: field.type === this.types.checkbox ? String(field.value === 'true' || (field.value as unknown) === true) : asText(field.value),
    }));
  }

  /** Writes the values into the content's fields of the same name; read-only fields keep theirs. */
  updateValue(docExtractData: DocExtractData, values: readonly DocumentFieldValue[]): DocExtractData {
    const byName = new Map(values.map((pair) => [pair.name, pair.value]));
    for (const field of docExtractData.fields) {
      const value = byName.get(field.name);
      if (value !== undefined && field.readOnly !== true) field.value = value;
    }
    return docExtractData;
  }

  /**
   * A copy of the content as loaded with the form's values written in, and `forceUpdate` = `force`:
   * the body of a save. The loaded content stays as it was.
   */
  editedContent(origData: DocumentContent, allFields: readonly DocumentFormField[], force: boolean): DocumentContent {
    const edited = deepCopy(origData);
    this.updateValue(edited.docExtractData, this.convertTagToAPIRequest(allFields));
    edited.forceUpdate = force;
    return edited;
  }
}
