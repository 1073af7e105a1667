// Passwords, reset links, invitations, registration and sign-up: the rules of the service's account
// calls, apart from their routes so that tests can drive them directly.

import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { hashPassword, verifyPassword } from './passwords.js';
import type { SeedState, User } from './seed.js';
import { DEMO_TENANT } from './seed.js';
import { AADHAAR_OTP_ATTEMPTS } from './seedAadhaar.js';
import { DEMO_PASSWORD_POLICY } from './seedConfiguration.js';
import { profileOf } from './seedProfiles.js';
import { INVITATION_SECONDS, MAIL_LIMIT, REGISTRATION_OTP_SECONDS, RESET_LINK_SECONDS, type Invitation, type MailKind } from './seedAccounts.js';
import { newToken, type ServerState } from './state.js';

/** A refusal in the service's envelope; `data` only where the service sends one. */
export interface Refusal {
  code: number;
  message: string;
  data?: Record<string, unknown> | null;
}

export class AccountRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

const refuse = (code: number, message: string, data?: Record<string, unknown>): never => {
  throw new AccountRefusal(data === undefined ? { code, message } : { code, message, data });
};

export const CODES = {
  SYSTEM_ERROR: -2,
  INVALID_INPUT: -6,
  WRONG_ANSWER: -12,
  USER_DISABLED: -13,
  USER_LOCKED: -14,
  USER_EXPIRED: -15,
  INVALID_PASSWORD: -16,
  WRONG_OLD_PASSWORD: -17,
} as const;

/** Statuses that may not have a reset link, with the code and message the service answers. */
const BARRED: Partial<Record<User['status'], Refusal>> = {
  INACTIVE: { code: CODES.USER_DISABLED, message: 'Your account has been disabled. Please contact your administrator.' },
  LOCKED: { code: CODES.USER_LOCKED, message: 'Your account has been locked. Please contact your administrator.' },
  EXPIRED: { code: CODES.USER_EXPIRED, message: 'Your account has expired. Please contact your administrator.' },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const AADHAAR_NUMBER = /^[0-9]{12}$/;
const OTP = /^[0-9]{6}$/;

export function text(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The tenant's policy (its PASSWORD_CONFIG setting), as the app also reads it. */
function policyOf(data: SeedState): typeof DEMO_PASSWORD_POLICY {
  const setting = data.tenantConfiguration.settingsByType['PASSWORD_CONFIG']?.[0];
  return { ...DEMO_PASSWORD_POLICY, ...(setting?.data as object | undefined) };
}

/** Whether the password keeps the policy; the service checks what the app already showed. */
export function keepsPolicy(data: SeedState, password: string): boolean {
  const p = policyOf(data);
  if (password.length < p.minCharsRequired) return false;
  if (p.numberMandatory && !/[0-9]/.test(password)) return false;
  if (p.lowerCaseCharMandatory && !/[a-z]/.test(password)) return false;
  if (p.upperCaseCharMandatory && !/[A-Z]/.test(password)) return false;
  if (p.specialCharMandatory && !/[^a-zA-Z0-9]/.test(password)) return false;
  return true;
}

/**
 * Sets a user's new password: refused (-16) when it breaks the policy or is the current one or one
 * of the last `pwdTrack` before it. The old hash goes to the front of the history.
 */
export function setPassword(data: SeedState, user: User, password: string): void {
  const track = policyOf(data).pwdTrack;
  const history = (data.passwordHistory[String(user.id)] ??= []);
  const recent = [user.passwordHash, ...history.slice(0, Math.max(0, track - 1))];
  if (!keepsPolicy(data, password) || recent.some((passwordHash) => verifyPassword({ passwordHash }, password))) {
    refuse(CODES.INVALID_PASSWORD, `The new password can't be one of the last ${track} passwords or break the policy`);
  }
  history.unshift(user.passwordHash);
  history.splice(track);
  user.passwordHash = hashPassword(password);
}

/** "updatePassword": the signed-in user's change; a user who had to reset becomes ACTIVE. */
export function changePassword(data: SeedState, user: User, body: unknown): void {
  if (!verifyPassword(user, text(body, 'oldPassword'))) refuse(CODES.WRONG_OLD_PASSWORD, 'The old password is wrong');
  setPassword(data, user, text(body, 'newPassword'));
  if (user.status === 'RESET_PASSWORD') user.status = 'ACTIVE';
}

/** Keeps a mail for the control API and prints it, as the service would send it. */
export function sendMail(state: ServerState, to: string, kind: MailKind, link: string, now = Date.now()): void {
  const mails = state.data.mails;
  mails.push({ to, kind, link, sentAt: now });
  if (mails.length > MAIL_LIMIT) mails.splice(0, mails.length - MAIL_LIMIT);
  // the token in the link is the point of the mail; the console is the stand-in's mailbox
  console.log(`[mail] ${kind} to ${to}: ${link}`);
}

/** The origin the asking request came to, so that mailed links lead back to this server. */
export type Origin = string;

export function resetLinkOf(origin: Origin, token: string, email: string, tenantUuid: string): string {
  const query = new URLSearchParams({ link: token, email, tenantId: tenantUuid });
  return `${origin}/pelorin/app/resetpassword?${query.toString()}`;
}

export function registrationLinkOf(origin: Origin, invitation: Invitation, tenantUuid: string): string {
  const query = new URLSearchParams({ link: invitation.token, email: invitation.email, userLoginType: invitation.loginType, userType: invitation.userType, tenantUuid });
  return `${origin}/pelorin/app/register?${query.toString()}`;
}

function tenantUuid(data: SeedState, tenantId: number): string {
  return data.tenants.find((t) => t.id === tenantId)?.uuid ?? '';
}

function userOf(data: SeedState, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  return wanted === '' ? undefined : data.users.find((u) => u.email.toLowerCase() === wanted);
}

/**
 * "forgotpassword": an unknown address is answered as a known one (nobody learns who has an
 * account) and gets no mail; a barred account is refused with its status. A new link replaces the
 * user's earlier ones.
 */
export function requestReset(state: ServerState, origin: Origin, body: unknown, now = Date.now()): string {
  const user = userOf(state.data, text(body, 'email'));
  const answer = 'If the address has an account, a reset link is on its way.';
  if (!user) return answer;
  const barred = BARRED[user.status];
  if (barred) refuse(barred.code, barred.message);
  const links = state.data.resetLinks;
  for (const [token, link] of Object.entries(links)) if (link.userId === user.id || link.expiresAt <= now) delete links[token];
  const token = newToken();
  links[token] = { userId: user.id, expiresAt: now + RESET_LINK_SECONDS * 1000 };
  sendMail(state, user.email, 'resetPassword', resetLinkOf(origin, token, user.email, tenantUuid(state.data, user.tenantId)), now);
  return answer;
}

/** The user of a live reset link whose address and tenant match; undefined otherwise. */
export function liveResetUser(data: SeedState, token: string, email?: string, tenantId?: string, now = Date.now()): User | undefined {
  if (!token || !Object.hasOwn(data.resetLinks, token)) return undefined;
  const link = data.resetLinks[token]!;
  if (link.expiresAt <= now) return undefined;
  const user = data.users.find((u) => u.id === link.userId);
  if (!user) return undefined;
  if (email !== undefined && email.toLowerCase() !== user.email.toLowerCase()) return undefined;
  if (tenantId !== undefined && tenantId !== tenantUuid(data, user.tenantId) && tenantId !== String(user.tenantId)) return undefined;
  return user;
}

/** "resetpassword/check": whether the link may still be used. */
export function checkReset(data: SeedState, body: unknown, now = Date.now()): void {
  if (!liveResetUser(data, text(body, 'emailToken'), text(body, 'email'), text(body, 'tenantId'), now)) refuse(CODES.SYSTEM_ERROR, 'This link is no more valid');
}

/** "resetpassword": sets the password through a live link, which is spent only when that worked. */
export function resetPassword(data: SeedState, body: unknown, now = Date.now()): void {
  const token = text(body, 'emailToken');
  const user = liveResetUser(data, token, text(body, 'email'), text(body, 'tenantId'), now);
  if (!user) refuse(CODES.SYSTEM_ERROR, 'This link is no more valid');
  setPassword(data, user!, text(body, 'newPassword'));
  delete data.resetLinks[token];
  if (user!.status === 'RESET_PASSWORD') user!.status = 'ACTIVE';
}

/** The invitation of a registration token, when it exists (used or not, live or not). */
export function invitationOf(data: SeedState, token: string): Invitation | undefined {
  return token === '' ? undefined : data.invitations.find((i) => i.token === token);
}

/** Whether the token and tenant name a live, unused invitation. */
export function liveInvitation(data: SeedState, token: string, tenant: string | undefined, now = Date.now()): Invitation | undefined {
  const found = invitationOf(data, token);
  if (!found || found.used || found.expiresAt <= now) return undefined;
  if (tenant !== undefined && tenant !== tenantUuid(data, found.tenantId) && tenant !== String(found.tenantId)) return undefined;
  return found;
}

/** "registration/verify": what the registration screen shows for the invitation. */
export function verifyInvitation(data: SeedState, token: string, tenant: string | undefined, now = Date.now()) {
  const found = liveInvitation(data, token, tenant, now);
  if (!found) return { linkValid: false, isRegistered: false, userStatus: null, loginType: null, userEmail: null };
  const user = userOf(data, found.email);
  return {
    linkValid: true,
    isRegistered: user !== undefined,
    // registration of an account that may not sign in is refused with its status
    userStatus: user && user.status !== 'ACTIVE' && user.status !== 'RESET_PASSWORD' ? user.status : null,
    loginType: found.loginType,
    userEmail: found.email,
  };
}

/** A registration call's invitation, or its refusal: unknown -2 without data, used -6 naming the account. */
function usableInvitation(data: SeedState, token: string, tenant: string | undefined, now: number): Invitation {
  const found = invitationOf(data, token);
  if (found?.used) refuse(CODES.INVALID_INPUT, 'The invitation was used already', { userName: found.email });
  const live = liveInvitation(data, token, tenant, now);
  if (!live) refuse(CODES.SYSTEM_ERROR, 'The invitation code is invalid');
  return live!;
}

function newUser(data: SeedState, invitation: Invitation, names: { firstName: string; middleName?: string; lastName: string }): User {
  const id = Math.max(0, ...data.users.map((u) => u.id)) + 1;
  const user: User = {
    id,
    uuid: randomUUID(),
    email: invitation.email,
    firstName: names.firstName || invitation.firstName || invitation.email.split('@')[0]!,
    middleName: names.middleName ?? '',
    lastName: names.lastName || invitation.lastName,
    role: 'signer',
    type: 'external',
    status: 'ACTIVE',
    verified: true,
    tenantId: invitation.tenantId,
    // replaced by the caller for an e-mail registration; an Aadhaar user has no password to give
    passwordHash: hashPassword(newToken()),
    favouriteUserIds: [],
  };
  const tenant = data.tenants.find((t) => t.id === invitation.tenantId);
  data.users.push(user);
  data.passwordHistory[String(id)] = [];
  data.profiles[String(id)] = profileOf(user, { company: invitation.company || tenant?.name || DEMO_TENANT.name, title: invitation.title });
  return user;
}

/**
 * "registration" of an e-mail invitation: a new person's account is made ACTIVE with the password;
 * an existing account confirms its password (-17 when wrong); a barred one is refused.
 */
export function registerByEmail(data: SeedState, token: string, tenant: string | undefined, body: unknown, now = Date.now()): void {
  const invitation = usableInvitation(data, token, tenant, now);
  if (invitation.loginType !== 'email') refuse(CODES.INVALID_INPUT, 'This invitation registers with Aadhaar');
  const password = text(body, 'newPassword');
  const existing = userOf(data, invitation.email);
  if (existing) {
    const barred = BARRED[existing.status];
    if (barred) refuse(barred.code, barred.message);
    if (!verifyPassword(existing, password)) refuse(CODES.WRONG_OLD_PASSWORD, 'The password of the existing account is wrong');
  } else {
    if (!keepsPolicy(data, password)) refuse(CODES.INVALID_PASSWORD, 'The password breaks the policy');
    const user = newUser(data, invitation, { firstName: invitation.firstName, lastName: invitation.lastName });
    user.passwordHash = hashPassword(password);
  }
  invitation.used = true;
}

/** "registration/otp": a 6-digit code for a number of the registry, live 30 minutes, once. */
export function sendRegistrationOtp(data: SeedState, token: string, tenant: string | undefined, body: unknown, now = Date.now()): void {
  const invitation = usableInvitation(data, token, tenant, now);
  if (invitation.loginType !== 'aadhaar') refuse(CODES.INVALID_INPUT, 'This invitation registers with e-mail');
  const number = text(body, 'aadhaarNumber');
  if (!AADHAAR_NUMBER.test(number) || !data.aadhaarRegistry.includes(number)) refuse(CODES.WRONG_ANSWER, 'The Aadhaar number is not known to the registry');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // user 0: a code for a registration, never good for a signature
  data.aadhaarOtps[number] = { code, userId: 0, expiresAt: now + REGISTRATION_OTP_SECONDS * 1000, resendAt: now, failures: 0 };
}

/** "registration" of an Aadhaar invitation: the live code of the number makes the account. */
export function registerByAadhaar(data: SeedState, token: string, tenant: string | undefined, body: unknown, now = Date.now()): void {
  const invitation = usableInvitation(data, token, tenant, now);
  if (invitation.loginType !== 'aadhaar') refuse(CODES.INVALID_INPUT, 'This invitation registers with e-mail');
  // a body the account could not be made from spends no code
  const firstName = text(body, 'firstName').trim();
  const lastName = text(body, 'lastName').trim();
  if (!firstName || !lastName) refuse(CODES.INVALID_INPUT, 'First and last name are required');
  const number = text(body, 'userName');
  const otp = Object.hasOwn(data.aadhaarOtps, number) ? data.aadhaarOtps[number] : undefined;
  const given = text(body, 'otp');
  const live = otp !== undefined && otp.userId === 0 && otp.expiresAt > now;
  if (!live || !OTP.test(given) || !timingSafeEqual(Buffer.from(given), Buffer.from(otp.code))) {
    // an expired code goes; a wrong one counts, and at the limit the code goes too
    if (otp && otp.userId === 0 && (otp.expiresAt <= now || (otp.failures += 1) >= AADHAAR_OTP_ATTEMPTS)) delete data.aadhaarOtps[number];
    refuse(CODES.WRONG_ANSWER, 'The OTP is wrong or has expired');
  }
  delete data.aadhaarOtps[number];
  const user = newUser(data, invitation, { firstName, middleName: text(body, 'middleName').trim(), lastName });
  data.aadhaarNumbers[String(user.id)] = number;
  data.aadhaarLogins.push(user.id);
  data.profiles[String(user.id)]!.userLoginType = 'aadhaar';
  invitation.used = true;
}

/** Makes an invitation and mails its link. */
export function invite(
  state: ServerState,
  origin: Origin,
  fields: { email: string; tenantId: number; loginType?: Invitation['loginType']; firstName?: string; lastName?: string; company?: string; title?: string; expiresAt?: number },
  now = Date.now(),
): Invitation {
  const invitation: Invitation = {
    token: newToken(),
    email: fields.email,
    tenantId: fields.tenantId,
    loginType: fields.loginType ?? 'email',
    userType: 'external',
    expiresAt: fields.expiresAt ?? now + INVITATION_SECONDS * 1000,
    used: false,
    firstName: fields.firstName ?? '',
    lastName: fields.lastName ?? '',
    company: fields.company ?? '',
    title: fields.title ?? '',
  };
  state.data.invitations.push(invitation);
  sendMail(state, invitation.email, 'invitation', registrationLinkOf(origin, invitation, tenantUuid(state.data, invitation.tenantId)), now);
  return invitation;
}

/**
 * "signup": a personal or a business account is asked for; the service mails an invitation to the
 * demo tenant. An address with an account or with an open invitation is refused (-6).
 */
export function signUp(state: ServerState, origin: Origin, body: unknown, now = Date.now()): void {
  const accountType = text(body, 'accountType');
  const email = text(body, 'userEmail').trim();
  const firstName = text(body, 'firstName').trim();
  const lastName = text(body, 'lastName').trim();
  if ((accountType !== 'personal' && accountType !== 'business') || !EMAIL.test(email) || !firstName || !lastName) {
    refuse(CODES.INVALID_INPUT, 'Invalid input');
  }
  const business = accountType === 'business';
  if (business && (!text(body, 'orgName').trim() || !text(body, 'jobTitle').trim())) refuse(CODES.INVALID_INPUT, 'Business name and job title are required');
  const pending = state.data.invitations.some((i) => !i.used && i.expiresAt > now && i.email.toLowerCase() === email.toLowerCase());
  if (userOf(state.data, email) || pending) refuse(CODES.INVALID_INPUT, 'There is already an account for this address', { userName: email });
  invite(state, origin, {
    email,
    tenantId: DEMO_TENANT.id,
    firstName,
    lastName,
    company: business ? text(body, 'orgName').trim() : '',
    title: business ? text(body, 'jobTitle').trim() : '',
  }, now);
}

/** Whether a registration token (a live invitation or a live reset link) names this tenant. */
export function registrationNamesTenant(data: SeedState, token: unknown, tenant: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || typeof tenant !== 'string' || token === '' || tenant === '') return false;
  if (liveInvitation(data, token, tenant, now)) return true;
  return liveResetUser(data, token, undefined, tenant, now) !== undefined;
}
