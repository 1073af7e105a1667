/*
 * Feeds each form of plug-in failure to three functions that must agree on it: the cancellation
 * test, the login screen's quiet test and the choice of enrolment toast.
 */
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { isQuietFingerprintFailure } from '../login/loginController';
import { enrolmentFailureToast, isFingerprintCancellation } from './fingerprint';

// Text codes are converted, so '-128' counts as -128, while a non-numeric code is compared as a
// name. Offline relogin is the one row where the two flags differ: quiet at login, yet no
// cancellation.
describe('fingerprint plug-in failures', () => {
  // form of the failure → a cancellation; the login screen stays quiet; the enrolment's toast
  it.each<[string, unknown, boolean, boolean, string | null]>([
    ['code -2', { code: -2 }, true, true, null],
    ['code -128 (the system cancelled)', { code: -128, message: 'Fingerprint operation cancelled.' }, true, true, null],
    ['code -2 as text', { code: '-2' }, true, true, null],
    ['a bare code -128 as text', '-128', true, true, null],
    ['the bare name', 'FINGERPRINT_CANCELLED', true, true, null],
    ['an Error with the cancel message', new Error('FINGERPRINT_CANCELLED'), true, true, null],
    ['the name in the code field', { code: 'FINGERPRINT_CANCELLED' }, true, true, null],
    ['too many attempts, code -1', { code: -1 }, false, false, 'maxAttemptsFailureForEncryption'],
    ['the fingerprint error', new Error('FINGERPRINT_ERROR'), false, false, 'maxAttemptsFailureForEncryption'],
    ['offline relogin', CONSTANTS.ONLINE_FAILURE, false, true, 'fingerprintFailure'],
    ['another failure', new Error('Key permanently invalidated'), false, false, 'fingerprintFailure'],
    ['nothing at all', null, false, false, 'fingerprintFailure'],
  ])('%s', (_name, failure, cancelled, quietAtLogin, toast) => {
    expect(isFingerprintCancellation(failure)).toBe(cancelled);
    expect(isQuietFingerprintFailure(failure)).toBe(quietAtLogin);
    // Cancellation is ruled out first and gives null. Then -1 or FINGERPRINT_ERROR picks the
    // attempts toast, and the rest, null included, get the general one.
    expect(enrolmentFailureToast(failure)).toBe(toast);
  });
});
