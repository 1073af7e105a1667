/*
 * Runs a table of inputs through signatureImageUrl and compares each result exactly: base64 image
 * data comes back as a data URL with whitespace removed, the other rows as null.
 */
import { signatureImageUrl } from './signatureImageUrl';

describe('signatureImageUrl', () => {
  it.each([
    ['bare base64', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['base64 across lines', 'iVBO\nRw0K', 'data:image/png;base64,iVBORw0K'],
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['a PNG data URL that is not base64', 'data:image/png,<svg>', null],
    ['base64 with a bad length', 'abc', null],
    ['a link', 'https://x.example/a.png', null],
    ['a quote breaking out', 'AAAA") ; x(', null],
    ['empty text', '', null],
    ['not text', 42, null],
  ])('%s', (_name, data, expected) => {
    // 'abc' gives null because three characters without padding form no complete base64 group.
    expect(signatureImageUrl(data)).toBe(expected);
  });
});
