/*
 * Runs both status readers over the same failures: the text '500' passes through `statusOf` as it
 * is, while `numericStatusOf` turns it into undefined because it accepts only numbers.
 */
import { numericStatusOf, statusOf } from './values';

describe('statusOf and numericStatusOf', () => {
  it.each([
    ['an HTTP failure', { status: 500, data: null }, 500, 500],
    ['a status given as text', { status: '500' }, '500', undefined],
    ['a failure without one', new Error('x'), undefined, undefined],
    ['a text failure', 'error::unableToSave', undefined, undefined],
    ['no failure at all', undefined, undefined, undefined],
  ])('%s', (_name, failure, status, numeric) => {
    expect(statusOf(failure)).toBe(status);
    expect(numericStatusOf(failure)).toBe(numeric);
  });
});
