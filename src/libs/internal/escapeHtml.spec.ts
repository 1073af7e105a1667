/*
 * Checks that each special character is replaced and ordinary text is kept.
 */
import { escapeHtml } from './escapeHtml';

describe('escapeHtml', () => {
  it('writes the five HTML-special characters as entities', () => {
    expect(escapeHtml(`&<>"'x`)).toBe('&amp;&lt;&gt;&quot;&#39;x');
  });
});
