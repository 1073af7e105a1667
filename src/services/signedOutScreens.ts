import { STATES } from '../common/constants/stateNames';

/** The screens of someone who is not signed in: registration, reset, forgotten password, sign-up. */
export const SIGNED_OUT_SCREENS: readonly string[] = [
  STATES.register,
  STATES.resetPassword,
  STATES.forgotPassword,
  STATES.signUp,
  STATES.signUpPersonal,
  STATES.signUpBusiness,
  STATES.thankYou,
];

/**
 * Whether the lock (going to the background, the idle time-out) leaves the screen alone: with no
 * access token there is nothing to lock, and leaving would drop the form — reading the one-time
 * password in the messages app would otherwise end on the login screen without the invitation.
 */
export function staysUnlocked(stateName: string | undefined, accessToken: unknown): boolean {
  return !accessToken && SIGNED_OUT_SCREENS.includes(stateName ?? '');
}
