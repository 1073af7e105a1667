/*
 * Checks that an `error` field is dropped only beside a numeric `status` and `headers`, where it
 * holds the reply body.
 */
import { redactDetails } from './redact';

describe('redactDetails: the `error` field', () => {
  it.each([
    ['of an HTTP failure is its reply body, and goes', { status: 500, headers: {}, error: { note: 'kept-BODY' } }, false],
    ['of any other record is kept', { step: 'token exchange', error: 'invalid_grant kept-BODY' }, true],
  ])('%s', (_name, detail, kept) => {
    expect(redactDetails(['failed', detail]).includes('kept-BODY')).toBe(kept);
  });
});
