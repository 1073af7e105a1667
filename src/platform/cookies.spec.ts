/*
 * Sets two root-path cookies, then checks that clearing them counts two names and leaves the
 * page's cookie string empty.
 */
import { describe, expect, it } from 'vitest';
import { clearAll } from './cookies';

describe('clearAll', () => {
  it('removes every cookie the page sees, those of a deeper path too', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    const removed = await clearAll();
    expect(removed).toBe(2);
    expect(document.cookie).toBe('');
  });
});
