/*
 * Checks placeholder filling in its two forms: supplant places values as they are, supplantHtml
 * escapes them first. Both share one replacement routine, so the cases on missing and inherited
 * names are tested through supplant alone.
 */
import { supplant, supplantHtml } from './supplant';

// Values are chosen by type, not truthiness, so 0 and false are placed. Replacement is a single
// pass, so a "{b}" that came from a value stays.
describe('supplant', () => {
  it.each([
    ['a named value', 'Sent to {email}.', { email: 'a@b.test' }, 'Sent to a@b.test.'],
    ['every occurrence', '{n} of {n}', { n: 2 }, '2 of 2'],
    ['numbers and booleans', '{count} left, {done}', { count: 0, done: false }, '0 left, false'],
    ['a value that is not given', 'Hello {name}', { other: 'x' }, 'Hello {name}'],
    ['null, undefined and objects', '{a}{b}{c}', { a: null, b: undefined, c: { x: 1 } }, '{a}{b}{c}'],
    ['names from the prototype', '{constructor}{toString}', {}, '{constructor}{toString}'],
    ['no values at all', 'Hello {name}', undefined, 'Hello {name}'],
    ['braces inside a value, not filled again', '{a}', { a: '{b}', b: 'no' }, '{b}'],
  ])('%s', (_case, text, values, expected) => {
    expect(supplant(text, values)).toBe(expected);
  });

  it('places values as they are for text bindings', () => {
    expect(supplant('Hi {name}', { name: '<b>Ann</b> & "co"' })).toBe('Hi <b>Ann</b> & "co"');
  });
});

describe('supplantHtml', () => {
  it('escapes the values and leaves the text, markup included, as it is', () => {
    const text = '<strong>{name}</strong> wrote: {note}';
    expect(supplantHtml(text, { name: `O'Neil & <Co>`, note: '<img src=x onerror="alert(1)">' })).toBe(
      '<strong>O&#39;Neil &amp; &lt;Co&gt;</strong> wrote: &lt;img src=x onerror=&quot;alert(1)&quot;&gt;',
    );
  });

  it('leaves placeholders without a value unescaped and standing', () => {
    // The bare ampersand belongs to the text, not to a value, and so is not escaped.
    expect(supplantHtml('{a} & {b}', { a: 1 })).toBe('1 & {b}');
  });
});
