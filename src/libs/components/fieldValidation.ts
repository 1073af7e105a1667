import { FORM_FIELD_CONSTANTS } from './formFieldConstants';
import type { FormFieldRecord, FormFieldRule, FormFieldValue, FormValuePair } from './types';

/** Texts shown when neither the rule nor the field brings its own; `{value}` is the rule's bound. */
export const FORM_FIELD_MESSAGES = Object.freeze({
  required: 'This field is required.',
  min: 'The value must be at least {value}.',
  max: 'The value must be at most {value}.',
  minlength: 'Enter at least {value} characters.',
  maxlength: 'Enter at most {value} characters.',
  pattern: 'The value is not in the expected format.',
  emptyForm: 'Fill in at least one field.',
});

/** Tag records carry flags as booleans or as the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export function isEmptyValue(field: FormFieldRecord): boolean {
  const value = field.value;
  if (value === null || value === undefined || value === false) return true;
  if (typeof value === 'string') {
    const text = value.trim();
    // an unticked check box holds the text "false"
    return text === '' || (field.type === FORM_FIELD_CONSTANTS.checkbox && text === 'false');
  }
  if (typeof value === 'number') return Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The fields that hold values: a composite stands for its children, at any depth. */
export function leafFields(items: readonly FormFieldRecord[] | null | undefined): FormFieldRecord[] {
  const leaves: FormFieldRecord[] = [];
  for (const item of items ?? []) {
    if (item.children?.length) leaves.push(...leafFields(item.children));
    else leaves.push(item);
  }
  return leaves;
}

/** The submitted pairs, in order; fields without a name cannot be reported and are left out. */
export function collectFormValues(items: readonly FormFieldRecord[] | null | undefined): FormValuePair[] {
  return leafFields(items)
    .filter((field) => typeof field.name === 'string' && field.name !== '')
    .map((field) => ({ name: field.name as string, value: field.value }));
}

export function isFormEmpty(items: readonly FormFieldRecord[] | null | undefined): boolean {
  return leafFields(items).every(isEmptyValue);
}

/**
 * The first error of an item, or null. Disabled and read-only fields are not validated (the user
 * cannot change them, and a required field of someone else must not block this user's form).
 */
export function validateItem(item: FormFieldRecord): string | null {
  if (item.disabled || item.readOnly) return null;
  if (item.children?.length) {
    for (const child of item.children) {
      const error = validateItem(child);
      if (error) return error;
    }
    return null;
  }
  return validateField(item);
}

export function validateField(field: FormFieldRecord): string | null {
  const rules = field.validations;
  if (!rules) return null;
  if (isEmptyValue(field)) {
    return rules.required && isTrue(rules.required.value) ? message(field, rules.required, FORM_FIELD_MESSAGES.required) : null;
  }
  const value = field.value;
  const text = Array.isArray(value) ? '' : String(value);
  const minLength = toNumber(rules.minlength?.value);
  if (rules.minlength && minLength !== null && text.length < minLength) {
    return message(field, rules.minlength, FORM_FIELD_MESSAGES.minlength);
  }
  const maxLength = toNumber(rules.maxlength?.value);
  if (rules.maxlength && maxLength !== null && text.length > maxLength) {
    return message(field, rules.maxlength, FORM_FIELD_MESSAGES.maxlength);
  }
  if (rules.pattern && !matchesPattern(text, rules.pattern.value)) {
    return message(field, rules.pattern, FORM_FIELD_MESSAGES.pattern);
  }
  if (rules.min && (compareToBound(value, rules.min.value) ?? 0) < 0) {
    return message(field, rules.min, FORM_FIELD_MESSAGES.min);
  }
  if (rules.max && (compareToBound(value, rules.max.value) ?? 0) > 0) {
    return message(field, rules.max, FORM_FIELD_MESSAGES.max);
  }
  return null;
}

function message(field: FormFieldRecord, rule: FormFieldRule<unknown>, fallback: string): string {
  return rule.message || field.errorMsg || fallback.replace('{value}', String(rule.value));
}

function matchesPattern(text: string, pattern: RegExp | string | null | undefined): boolean {
  if (pattern instanceof RegExp) {
    pattern.lastIndex = 0; // a global expression keeps its position between tests
    return pattern.test(text);
  }
  if (typeof pattern !== 'string' || pattern === '') return true;
  try {
    return new RegExp(`^(?:${pattern})$`).test(text);
  } catch {
    return true; // a broken expression from the server must not lock the form
  }
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/**
 * Negative when the value lies below the bound, positive above, null when they cannot be compared.
 * Numbers compare as numbers; ISO dates and date-times compare as text, which orders them in time
 * (a date-only bound means the start of that day).
 */
export function compareToBound(value: FormFieldValue, bound: unknown): number | null {
  if (Array.isArray(value)) return null;
  const n = toNumber(value);
  const b = toNumber(bound);
  if (n !== null && b !== null) return n - b;
  if (typeof value === 'string' && typeof bound === 'string' && ISO_DATE.test(value) && ISO_DATE.test(bound)) {
    return value < bound ? -1 : value > bound ? 1 : 0;
  }
  return null;
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
