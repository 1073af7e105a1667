/*
 * Checks what cacheableData leaves in the stored copy of a reply: only a record with a profileinfo
 * whose login type is Aadhaar, in whatever letter case, gets its userName set to null.
 */
import { cacheableData } from './cacheRedaction';

const profile = (fields: Record<string, unknown>) => ({ profileinfo: { email: 'asha@demo.test', ...fields } });

describe('the cached copy of a reply', () => {
  it.each([
    ['an Aadhaar-login profile loses its number', profile({ userLoginType: 'aadhaar', userName: '345678901234' }), profile({ userLoginType: 'aadhaar', userName: null })],
    ['in any case', profile({ userLoginType: 'AADHAAR', userName: '345678901234' }), profile({ userLoginType: 'AADHAAR', userName: null })],
    ['a password profile is kept whole', profile({ userLoginType: 'password', userName: 'sam.signer' }), profile({ userLoginType: 'password', userName: 'sam.signer' })],
    ['other data is kept whole', [{ ePakId: 'e1', userName: '345678901234' }], [{ ePakId: 'e1', userName: '345678901234' }]],
    ['nothing stays nothing', undefined, undefined],
  ])('%s', (_case, data, cached) => {
    expect(cacheableData(data)).toEqual(cached);
  });

  // The responder hands the caller the same body after storing, so a change made in place would
  // take the number from the caller as well.
  it('leaves the reply itself as it came', () => {
    const data = { profileinfo: { userLoginType: 'aadhaar', userName: '345678901234' } };
    cacheableData(data);
    expect(data.profileinfo.userName).toBe('345678901234');
  });
});
