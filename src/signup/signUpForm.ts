/*
 * Checks a sign-up form and returns message keys by field name; an empty object means the form may
 * be sent.
 */
import type { signUpBusinessDM, signUpPersonalDM } from '../libs/companion/signUpPM';
import { EMAIL_PATTERN } from '../common/values';


/** Each invalid field's message key, for the personal form (and the business one's extra fields). */
export function signUpErrors(data: signUpPersonalDM | signUpBusinessDM): Record<string, string> {
  const errors: Record<string, string> = {};
  const blank = (value: string | undefined) => (value ?? '').trim() === '';
  if (blank(data.firstName)) errors['firstName'] = 'firstNameMandatory';
  if (blank(data.lastName)) errors['lastName'] = 'lastNameMandatory';
  // At most one key per address: a blank one is reported as missing and never reaches the pattern.
  if (blank(data.userEmail)) errors['userEmail'] = 'emailMandatory';
  else if (!EMAIL_PATTERN.test(data.userEmail.trim())) errors['userEmail'] = 'emailInvalid';
  // The key's presence marks a business form, so an empty `orgName` is still checked.
  if ('orgName' in data) {
    if (blank(data.orgName)) errors['orgName'] = 'businessNameMandatory';
    if (blank(data.jobTitle)) errors['jobTitle'] = 'jobTitleMandatory';
  }
  return errors;
}
