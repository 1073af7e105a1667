/*
 * Pins down the validation and value-collecting rules with plain records, without rendering a
 * form. The first group checks which message, if any, a record yields; the second checks how
 * nested records flatten into pairs and when a form counts as empty.
 */
import { collectFormValues, isFormEmpty, validateItem } from './fieldValidation';
import type { FormFieldRecord } from './types';

describe('validateItem', () => {
  // Each row holds a title, a record and the expected message, where null means valid. In the
  // first row text order would put "10" before "9", but as numbers 10 - 9 = 1, which is not below
  // the bound. In the date-time row the value begins with the bound and is longer, so it sorts
  // after it.
  it.each([
    ['numbers compare as numbers, not as text', { type: 'number', value: '10', validations: { min: { value: '9' } } }, null],
    ['a value on its bound passes', { type: 'date', value: '2024-02-01', validations: { min: { value: '2024-02-01' }, max: { value: '2024-02-01' } } }, null],
    ['a date-time on the day of a date min passes', { type: 'dateTime', value: '2024-02-01T00:00', validations: { min: { value: '2024-02-01' } } }, null],
    ['bounds that cannot be compared do not bound', { type: 'text', value: 'abc', validations: { min: { value: 5 } } }, null],
    ['an empty value is left to required', { type: 'number', value: '', validations: { min: { value: 5 } } }, null],
    ['required "false" as text is not required', { type: 'text', value: '', validations: { required: { value: 'false' } } }, null],
    ['a signed signature (true) is not empty', { type: 'signature', value: true, validations: { required: { value: true } } }, null],
    ['too short', { type: 'text', value: 'ab', validations: { minlength: { value: 3 } } }, 'Enter at least 3 characters.'],
    ['too long', { type: 'textArea', value: 'abcd', validations: { maxlength: { value: '3' } } }, 'Enter at most 3 characters.'],
    ['off pattern (a global expression tested twice)', { type: 'text', value: 'a1', validations: { pattern: { value: /^[a-z]+$/g } } }, 'The value is not in the expected format.'],
    ['a text pattern must match whole', { type: 'text', value: 'abc1', validations: { pattern: { value: '[a-z]+' } } }, 'The value is not in the expected format.'],
    ['a broken text pattern does not lock the form', { type: 'text', value: 'x', validations: { pattern: { value: '(' } } }, null],
  ] as [string, FormFieldRecord, string | null][])('%s', (_case, field, expected) => {
    expect(validateItem(field)).toBe(expected);
    // The repeat must give the same answer: a check may leave no state behind in the record or its
    // pattern.
    expect(validateItem(field)).toBe(expected);
  });

  it('checks the children of a composite, unless the composite itself is read-only', () => {
    const child: FormFieldRecord = { type: 'text', value: '', validations: { required: { value: true } } };
    // The first child passes, so the error comes from the second one.
    expect(validateItem({ type: 'composite', children: [{ type: 'text', value: 'x' }, child] })).toBe('This field is required.');
    // The read-only flag on the parent ends the check before the required child is reached.
    expect(validateItem({ type: 'composite', readOnly: true, children: [child] })).toBeNull();
  });
});

describe('form values', () => {
  it('reads nested composites depth first and counts only real values as filled', () => {
    // All three leaves are empty in different ways: null, NaN and an unticked false.
    const items: FormFieldRecord[] = [
      { type: 'composite', children: [{ type: 'composite', children: [{ type: 'text', name: 'deep', value: null }] }, { type: 'number', name: 'n', value: Number.NaN }] },
      { type: 'checkbox', name: 'box', value: false },
    ];
    // Empty fields are still reported; only the unnamed composites are absent, as their leaves
    // stand for them.
    expect(collectFormValues(items).map((pair) => pair.name)).toEqual(['deep', 'n', 'box']);
    expect(isFormEmpty(items)).toBe(true);
    // Zero is a real number, so this one field makes the form filled.
    expect(isFormEmpty([...items, { type: 'text', name: 'zero', value: 0 }])).toBe(false);
  });
});
