import { asText, isRecord, text, textOrNumber } from './values';

describe('the text readers', () => {
  // the three differ on purpose: a name field, an id that may be a number, any value shown as text
  it.each([
    ['abc', 'abc', 'abc', 'abc'],
    [42, '', '42', '42'],
    [false, '', '', 'false'],
    [{}, '', '', '[object Object]'],
    [null, '', '', ''],
    [undefined, '', '', ''],
  ])('%j reads as %j (text), %j (textOrNumber) and %j (asText)', (value, strict, orNumber, any) => {
    expect([text(value), textOrNumber(value), asText(value)]).toEqual([strict, orNumber, any]);
  });
});

describe('isRecord', () => {
  it.each([
    [{ a: 1 }, true],
    [new Error('x'), true],
    [[], false],
    [null, false],
    ['text', false],
  ])('%j: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
