/*
 * Checks which parts of a log detail `redactDetails` replaces and which it keeps, through its text
 * output alone. Each table row feeds one record or message holding a marker value, then looks for
 * that marker in the result. Rows cover both routes through the code: field names of objects, and
 * patterns inside plain strings.
 */
import { redactDetails } from './redact';

describe('redactDetails: the `error` field', () => {
  it.each([
    ['of an HTTP failure is its reply body, and goes', { status: 500, headers: {}, error: { note: 'kept-BODY' } }, false],
    ['of any other record is kept', { step: 'token exchange', error: 'invalid_grant kept-BODY' }, true],
  ])('%s', (_name, detail, kept) => {
    // Only the first row has a numeric `status` beside `headers`, so only there is `error` taken
    // for a reply body and replaced.
    expect(redactDetails(['failed', detail]).includes('kept-BODY')).toBe(kept);
  });
});

describe('redactDetails: account secrets', () => {
  it.each([
    ['the query of a registration link', 'opened https://zor.test/pelorin/app/register?link=INV-SECRET&email=a%40b.test&tenantUuid=t1', 'INV-SECRET'],
    ['the query of a reset link', 'state /app/resetpassword?link=RESET-SECRET&email=a%40b.test', 'RESET-SECRET'],
    ['a reg_token query item', 'GET /x?reg_token=REG-SECRET', 'REG-SECRET'],
    ['an OTP field', { otp: '123456', firstName: 'Neha' }, '123456'],
    ['an Aadhaar number field', { aadhaarNumber: '456789012345' }, '456789012345'],
    ['an OTP inside a message', 'failed {"otp":"654321"}', '654321'],
  ])('%s goes', (_name, detail, secret) => {
    const text = redactDetails([detail]);
    expect(text).not.toContain(secret);
    // Absence alone would also pass if the whole detail were dropped; the marker proves a
    // replacement.
    expect(text).toContain('[redacted]');
  });
});

describe('redactDetails: link and device tokens', () => {
  it.each([
    ['a link argument by name', { link: 'INV-SECRET', email: 'kept@demo.test' }],
    ['link, e-mail and device tokens in a query', 'GET /x?link=INV-SECRET&emailToken=INV-SECRET&userDeviceToken=INV-SECRET&email=kept@demo.test'],
    ['a device token in its removal path', 'Request: https://a.example/pelorin/zorapi/v1/userdevicetoken/INV-SECRET Response Error : kept@demo.test'],
    ['a serialised body', '{"userDeviceToken":"INV-SECRET","link":"INV-SECRET","email":"kept@demo.test"}'],
  ])('%s', (_case, detail) => {
    const text = redactDetails([detail]);
    // The address must survive: a pattern that ran past `&`, a quote or a space would swallow it
    // too.
    expect([text.includes('INV-SECRET'), text.includes('kept@demo.test')]).toEqual([false, true]);
  });
});
