import { redactDetails } from './redact';

describe('redactDetails: the `error` field', () => {
  it.each([
    ['of an HTTP failure is its reply body, and goes', { status: 500, headers: {}, error: { note: 'kept-BODY' } }, false],
    ['of any other record is kept', { step: 'token exchange', error: 'invalid_grant kept-BODY' }, true],
  ])('%s', (_name, detail, kept) => {
    expect(redactDetails(['failed', detail]).includes('kept-BODY')).toBe(kept);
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
    expect([text.includes('INV-SECRET'), text.includes('kept@demo.test')]).toEqual([false, true]);
  });
});
