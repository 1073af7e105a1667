/*
 * Checks both directions of the convertor, from the server's content to form fields and from
 * edited fields back into the content. One sample content with a field of each server type feeds
 * the tests, with a read-only field added. The first tests look at single drawn fields and at
 * damaged input. The last one edits the form, turns it into name and value pairs, writes those
 * into a new sample and draws the form again, so a value that changed its text on the way would
 * show.
 */
import { TestBed } from '@angular/core/testing';
import { DocumentInfoConvertor, type DocumentFormModel } from './DocumentInfoConvertor';
import type { DocExtractData } from './types';

/**
 * Builds a new object on each call because `updateValue` writes into the content it is given; a
 * shared constant would carry one test's edits into the next.
 */
const extract = (): DocExtractData => ({
  fields: [
    { name: 'tenant', label: 'Tenant name', type: 'text', value: 'Acme', required: true, minLength: 2, maxLength: 80, pattern: '^[A-Za-z ]+$' },
    { name: 'notes', label: 'Notes', type: 'textArea', value: 'line 1\nline 2' },
    { name: 'start', label: 'Start date', type: 'date', value: '2027-01-01' },
    { name: 'parking', label: 'Parking', type: 'checkbox', value: 'false' },
    { name: 'period', label: 'Period', type: 'select', value: 'Monthly', options: ['Monthly', 'Yearly'] },
    { name: 'ref', label: 'Reference', type: 'text', value: 'R-1', readOnly: true },
  ],
  readOnlyInfo: [{ label: 'Landlord', value: '<b>Estates</b>' }],
});

describe('DocumentInfoConvertor', () => {
  const convertor = () => TestBed.inject(DocumentInfoConvertor);
  const formOf = (data: DocExtractData | null) => convertor().convertApiPdfDataToFormFields(data, { allFields: [], readOnly: [] } as DocumentFormModel);

  it.each([
    ['text', 'tenant', { type: 'text', value: 'Acme', readOnly: false, dataSource: null, validations: { required: { value: true }, minlength: { value: 2 }, maxlength: { value: 80 }, pattern: { value: /^[A-Za-z ]+$/ } } }],
    ['textArea', 'notes', { type: 'textArea', value: 'line 1\nline 2', validations: {} }],
    ['date', 'start', { type: 'date', value: '2027-01-01' }],
    ['checkbox', 'parking', { type: 'checkbox', value: 'false' }],
    ['select', 'period', { type: 'singleSelect', value: 'Monthly', dataSource: ['Monthly', 'Yearly'] }],
    ['read-only text', 'ref', { type: 'text', value: 'R-1', readOnly: true }],
  ])('draws a %s field as the form builder wants it', (_type, name, expected) => {
    const field = formOf(extract()).allFields.find((f) => f.name === name);
    expect(field).toMatchObject({ name, ...expected });
  });

  it('gives the read-only lines as plain texts, and survives contents without fields or with junk', () => {
    expect(formOf(extract()).readOnly).toEqual([{ label: 'Landlord', value: '<b>Estates</b>' }]);
    expect(formOf(null)).toEqual({ allFields: [], readOnly: [] });
    // The null entry and the one without a name are dropped. The third stays: the unknown type
    // falls back to text, 3 becomes '3', the absent label becomes '', and '(' is no valid
    // expression, so no pattern rule is set.
    const junk = { fields: [null, { label: 'no name' }, { name: 'x', type: 'colour', value: 3, pattern: '(' }], readOnlyInfo: [7] } as unknown as DocExtractData;
    expect(formOf(junk).allFields).toEqual([{ type: 'text', name: 'x', label: '', value: '3', readOnly: false, dataSource: null, validations: {} }]);
  });

  it('hands every type back as texts and writes them into the content, read-only fields aside', () => {
    const form = formOf(extract());
    const byName = (name: string) => form.allFields.find((f) => f.name === name)!;
    byName('tenant').value = 'Globex';
    byName('notes').value = 'new';
    byName('start').value = '2027-02-03';
    // The field's value is declared as a string, hence the cast. The convertor accepts both true
    // and 'true' for a check box and returns the text 'true'.
    (byName('parking') as { value: unknown }).value = true;
    byName('period').value = 'Yearly';
    byName('ref').value = 'forged';

    // The read-only `ref` still appears here with its changed value, as this step does not filter.
    // `updateValue` is what skips it, so 'R-1' survives below.
    const values = convertor().convertTagToAPIRequest(form.allFields);
    expect(values).toEqual([
      { name: 'tenant', value: 'Globex' },
      { name: 'notes', value: 'new' },
      { name: 'start', value: '2027-02-03' },
      { name: 'parking', value: 'true' },
      { name: 'period', value: 'Yearly' },
      { name: 'ref', value: 'forged' },
    ]);

    const content = convertor().updateValue(extract(), values);
    expect(content.fields.map((f) => f.value)).toEqual(['Globex', 'new', '2027-02-03', 'true', 'Yearly', 'R-1']);
    // and back: the saved content draws the same values
    expect(formOf(content).allFields.map((f) => f.value)).toEqual(['Globex', 'new', '2027-02-03', 'true', 'Yearly', 'R-1']);
  });
});
