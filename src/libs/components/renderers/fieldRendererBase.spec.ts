/*
 * Runs optionLabel and optionValue over one option shape per row, so that the order in which each
 * falls back through a record's members is fixed, the shown text and the stored value separately.
 */
import { optionLabel, optionValue } from './fieldRendererBase';

describe('choice options', () => {
  it.each([
    ['a plain text', 'Red', 'Red', 'Red'],
    ['a number', 3, '3', 3],
    ['a labelled value', { label: 'Blue', value: 'b' }, 'Blue', 'b'],
    ['a named record', { id: 7, name: 'Ana' }, 'Ana', 7],
    ['a reason record: its text, never its id', { id: 1, reason: 'Approved as agreed', reasonType: 'sign' }, 'Approved as agreed', 'Approved as agreed'],
    ['a record with only an id', { id: 'x-1' }, 'x-1', 'x-1'],
  ])('%s', (_name, option, label, value) => {
    expect(optionLabel(option as never)).toBe(label);
    expect(optionValue(option as never)).toBe(value);
  });
});
