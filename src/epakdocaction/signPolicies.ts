// What signing does under each dialog key: the check before the walk starts, the step once the tags
// are filled, and whether the request waits in the Outbox or goes to the server at once.

import { CONSTANTS } from '../common/constants/CONSTANTS';
import { mustSendAtOnce, type SignRequest } from './signRequest';

export type SignDialogKey = 'QUICKSIGN' | 'ESIGNATURE' | 'ESIGNATURE_SSO' | 'SAFEMOBILE' | 'AADHAAR';

/** How a failed check before the walk tells the user; bundle keys. */
export type CheckFailure = { kind: 'alert'; title: 'errorMsg'; key: string } | { kind: 'toast'; key: string; delayMs: number };

/** The check of `beginSign`: none, or the alive check with what a failure shows. */
export type BeginSignCheck = { kind: 'none' } | { kind: 'alive'; onFailure: CheckFailure };

/**
 * The step of `submitData`: the policy's sign dialog (the Aadhaar dialog under AADHAAR), the
 * single-sign-on re-authentication, or the identity service's authorisation.
 * "featureUnavailable" and `reset()`.
 */
export type SubmitStep = 'signModal' | 'ssoReauth' | 'uisAuthorisation' | 'featureUnavailable';

/**
 * The plain Reject button's step once the server answered: none where the footer shows the reject
 * element instead, the single-sign-on re-authentication, the identity service's authorisation or the
 * Aadhaar dialog ("featureUnavailable" stays for a policy without its flow).
 */
export type RejectStep = 'rejectElement' | 'ssoReauth' | 'uisAuthorisation' | 'aadhaarModal' | 'featureUnavailable';

/** "queue": the Outbox and its replay; "direct": one "sign" call now, never queued. */
export type Delivery = 'queue' | 'direct';

export interface SignPolicy {
  check: BeginSignCheck;
  submit: SubmitStep;
  reject: RejectStep;
  delivery: Delivery;
}

const TOAST_DELAY_MS = 1000;

export const SIGN_POLICIES: Readonly<Record<SignDialogKey, SignPolicy>> = Object.freeze({
  QUICKSIGN: { check: { kind: 'none' }, submit: 'signModal', reject: 'rejectElement', delivery: 'queue' },
  // the dialog's credential check needs the server; once it passed, the request may wait
  ESIGNATURE: { check: { kind: 'none' }, submit: 'signModal', reject: 'rejectElement', delivery: 'queue' },
  // the request carries the re-authentication's token
  ESIGNATURE_SSO: {
    check: { kind: 'alive', onFailure: { kind: 'toast', key: 'offlineSigning', delayMs: TOAST_DELAY_MS } },
    submit: 'ssoReauth',
    reject: 'ssoReauth',
    delivery: 'direct',
  },
  // the identity service authorises the action in its frame; the request carries its token
  SAFEMOBILE: {
    check: { kind: 'alive', onFailure: { kind: 'alert', title: 'errorMsg', key: 'policyNotAvailableOffline' } },
    submit: 'uisAuthorisation',
    reject: 'uisAuthorisation',
    delivery: 'direct',
  },
  // after a passed check the screen sets `aadhaarAction` to the text of "signBtn"; the request
  // carries the number and the one-time code
  AADHAAR: {
    check: { kind: 'alive', onFailure: { kind: 'toast', key: 'policyNotAvailableOffline', delayMs: TOAST_DELAY_MS } },
    submit: 'signModal',
    reject: 'aadhaarModal',
    delivery: 'direct',
  },
});

const isTrue = (value: unknown): boolean => value === true || value === 'true';

/**
 * The dialog key of an ePak's policy: an e-signature under a policy with `ssoAuth` for an internal
 * user re-authenticates through single sign-on; any other policy is its own key. Null for a policy
 * the phone has no dialog for (none, or one of the digital policies it does not sign with).
 */
export function dialogKeyOf(policyType: unknown, settings: Readonly<Record<string, unknown>> | null | undefined, userType: unknown): SignDialogKey | null {
  if (policyType === CONSTANTS.POLICY_TYPE.ESIGNATURE && isTrue(settings?.['ssoAuth']) && userType === 'internal') return 'ESIGNATURE_SSO';
  return typeof policyType === 'string' && Object.hasOwn(SIGN_POLICIES, policyType) && policyType !== 'ESIGNATURE_SSO' ? (policyType as SignDialogKey) : null;
}

/**
 * How this request goes: a review or delegation under any key may wait in the Outbox, but a body
 * with a credential or an authorisation, and anything of a key that sends at once, goes now.
 */
export function deliveryOf(key: SignDialogKey, request: SignRequest): Delivery {
  if (mustSendAtOnce(request)) return 'direct';
  return request.action === 'Reviewed' ? 'queue' : SIGN_POLICIES[key].delivery;
}

/** What `beginSign`'s check needs of the screen. */
export interface BeginSignPorts {
  checkSession: () => Promise<unknown>;
  alert: (title: string, key: string) => void;
  toast: (key: string) => void;
}

/**
 * Runs the key's check before the walk; true when the walk may start. A failed alive check shows
 * the key's alert at once, or its toast after the delay, and gives false.
 */
export async function runBeginSignCheck(key: SignDialogKey, ports: BeginSignPorts): Promise<boolean> {
  const check = SIGN_POLICIES[key].check;
  if (check.kind === 'none') return true;
  try {
    await ports.checkSession();
    return true;
  } catch {
    const failure = check.onFailure;
    if (failure.kind === 'alert') ports.alert(failure.title, failure.key);
    else setTimeout(() => ports.toast(failure.key), failure.delayMs);
    return false;
  }
}

/** A rejection that needs the server tells so this long after the alive check failed. */
export const OFFLINE_REJECTION_DELAY_MS = TOAST_DELAY_MS;

/** What the plain Reject button needs of the screen. */
export interface RejectStartPorts {
  checkSession: () => Promise<unknown>;
  toast: (key: string) => void;
}

/**
 * The plain Reject button's alive check: the key's step when the server answers, else null and,
 * after the delay, the toast "offineRejection". A key whose footer shows the reject element has no
 * plain start and gives null at once.
 */
export async function runRejectStart(key: SignDialogKey, ports: RejectStartPorts): Promise<Exclude<RejectStep, 'rejectElement'> | null> {
  const step = SIGN_POLICIES[key].reject;
  if (step === 'rejectElement') return null;
  try {
    await ports.checkSession();
    return step;
  } catch {
    setTimeout(() => ports.toast('offineRejection'), OFFLINE_REJECTION_DELAY_MS);
    return null;
  }
}
