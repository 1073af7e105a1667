/*
 * Runs `toCamelCase` over a table of inputs, each compared with its exact expected text.
 */
import { StringHelper } from './StringHelper';

describe('StringHelper.toCamelCase', () => {
  // In "XMLHttp" the capital run gives back its "H", so the words are "XML" and "Http".
  it.each([
    ['--foo-bar--', 'fooBar'],
    ['Foo Bar', 'fooBar'],
    ['fooBar', 'fooBar'],
    ['', ''],
    ['FOO_BAR baz', 'fooBarBaz'],
    ['XMLHttp request', 'xmlHttpRequest'],
    ['page 2 of 3', 'page2Of3'],
    ['  ...  ', ''],
  ])('%j gives %j', (input, expected) => {
    expect(StringHelper.toCamelCase(input)).toBe(expected);
  });
});
