/*
 * Pins the signing rules per dialog key: the check before the walk, the mapping from an ePak's
 * policy, settings and user type to a key, and whether a request is queued or sent directly. The
 * checks run against mocked ports and fake timers, so the delayed toast can be timed exactly; the
 * other two groups are plain tables of input and expected answer.
 */
import type { SignRequest } from './signRequest';
import { SIGN_POLICIES, deliveryOf, dialogKeyOf, runBeginSignCheck, type SignDialogKey } from './signPolicies';

/**
 * The defaults carry no credential or token, so a case goes direct only through its key or the
 * field it adds.
 */
const request = (fields: Partial<SignRequest> = {}): SignRequest => ({
  action: 'Signed',
  comments: '',
  currentWorkflowStateOrderId: 1,
  password: null,
  reason: '',
  signingPolicy: 'QUICKSIGN',
  userName: null,
  uisAccessToken: null,
  tagDetailsList: [],
  ...fields,
});

afterEach(() => {
  // Fake timers would otherwise leak into the tests that follow.
  vi.useRealTimers();
});

describe('signing under each dialog key', () => {
  type Case = [key: SignDialogKey, alert: [string, string] | null, toast: string | null];
  // Null for both the alert and the toast marks a key without a check, which may start the walk
  // offline.
  const offline: Case[] = [
    ['QUICKSIGN', null, null],
    ['ESIGNATURE', null, null],
    ['ESIGNATURE_SSO', null, 'offlineSigning'],
    ['SAFEMOBILE', ['errorMsg', 'policyNotAvailableOffline'], null],
    ['AADHAAR', null, 'policyNotAvailableOffline'],
  ];

  it.each(offline)('offline, %s: the check before the walk', async (key, alert, toast) => {
    vi.useFakeTimers();
    const ports = { checkSession: vi.fn(() => Promise.reject({ status: 0 })), alert: vi.fn(), toast: vi.fn() };
    // The expected result follows from the row: QUICKSIGN has neither message, so it must give
    // true without calling `checkSession`, although that call would reject.
    const checked = alert === null && toast === null;

    await expect(runBeginSignCheck(key, ports)).resolves.toBe(checked);

    expect(ports.checkSession).toHaveBeenCalledTimes(checked ? 0 : 1);
    expect(ports.alert.mock.calls).toEqual(alert ? [alert] : []);
    // Brackets the 1000 ms delay: no toast after 999 ms, exactly one after 1 ms more. The check
    // itself has already resolved by then, so the caller does not wait for the toast.
    await vi.advanceTimersByTimeAsync(999);
    expect(ports.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.toast.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  // The keys come from the table itself, so a key added there is tested here too.
  it.each(Object.keys(SIGN_POLICIES) as SignDialogKey[])('online, %s: the walk starts and nothing shows', async (key) => {
    vi.useFakeTimers();
    const ports = { checkSession: vi.fn(() => Promise.resolve({})), alert: vi.fn(), toast: vi.fn() };

    await expect(runBeginSignCheck(key, ports)).resolves.toBe(true);
    // Goes well past the 1000 ms delay, so a toast wrongly scheduled on success would be caught.
    await vi.advanceTimersByTimeAsync(2000);

    expect(ports.alert).not.toHaveBeenCalled();
    expect(ports.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['an e-signature', 'ESIGNATURE', {}, 'internal', 'ESIGNATURE'],
    ['an e-signature with sign-on for an internal user', 'ESIGNATURE', { ssoAuth: true }, 'internal', 'ESIGNATURE_SSO'],
    ['the same with the setting as text', 'ESIGNATURE', { ssoAuth: 'true' }, 'internal', 'ESIGNATURE_SSO'],
    ['sign-on for an external user', 'ESIGNATURE', { ssoAuth: true }, 'external', 'ESIGNATURE'],
    ['sign-on under quick sign', 'QUICKSIGN', { ssoAuth: true }, 'internal', 'QUICKSIGN'],
    ['a UIS policy', 'SAFEMOBILE', null, 'internal', 'SAFEMOBILE'],
    ['Aadhaar', 'AADHAAR', null, 'internal', 'AADHAAR'],
    ['a policy without a dialog', 'HYBRID', null, 'internal', null],
    ['no policy', '', null, 'internal', null],
    ['the key itself is no policy', 'ESIGNATURE_SSO', null, 'internal', null],
  ] as const)('the dialog key of %s', (_case, policy, settings, userType, key) => {
    // ESIGNATURE_SSO is reached only from ESIGNATURE with `ssoAuth` and an internal user; given as
    // a policy type it yields null, although the table has that key.
    expect(dialogKeyOf(policy, settings, userType)).toBe(key);
  });

  it.each([
    ['a quick signature', 'QUICKSIGN', request(), 'queue'],
    ['a checked e-signature', 'ESIGNATURE', request({ signingPolicy: 'ESIGNATURE' }), 'queue'],
    ['a review under sign-on', 'ESIGNATURE_SSO', request({ action: 'Reviewed' }), 'queue'],
    ['a review under Aadhaar', 'AADHAAR', request({ action: 'Reviewed' }), 'queue'],
    ['a signature after sign-on', 'ESIGNATURE_SSO', request({ signAuthParams: { signAuthToken: 't', ts: 1 } }), 'direct'],
    ['a UIS rejection', 'SAFEMOBILE', request({ action: 'Rejected', uisAccessToken: 'uis' }), 'direct'],
    ['an Aadhaar signature', 'AADHAAR', request({ password: '1', userName: '2' }), 'direct'],
    ['a credential under any key', 'QUICKSIGN', request({ password: 'x' }), 'direct'],
  ] as const)('%s goes by %s', (_case, key, body, delivery) => {
    // The order of the rules matters: a password under QUICKSIGN goes direct although that key
    // queues, and a credential-free review under AADHAAR is queued although that key sends
    // directly.
    expect(deliveryOf(key, body)).toBe(delivery);
  });
});
