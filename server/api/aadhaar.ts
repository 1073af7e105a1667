import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { SeedState, User } from '../seed.js';
import { AADHAAR_OTP_ATTEMPTS, AADHAAR_OTP_SECONDS, AADHAAR_RESEND_SECONDS } from '../seedAadhaar.js';
import { requireUser, signedInUser } from './auth.js';
import { failure } from './envelope.js';

/** The sign call's refusal of a wrong, spent or missing Aadhaar code (HTTP 200, as the service does). */
export const AADHAAR_AUTH_FAILED = { code: -16, message: 'Aadhaar authentication failed' } as const;

const NUMBER = /^[0-9]{12}$/;
const CODE = /^[0-9]{6}$/;

/** The user's registered number, when they hold one. */
export function aadhaarNumberOf(data: SeedState, user: User): string | undefined {
  return data.aadhaarNumbers[String(user.id)];
}

/**
 * Sends a code for the number: only the signed-in user's own registered number gets one (a code
 * reaches the holder alone). A new code replaces the last one once the resend wait is over.
 */
export function sendAadhaarOtp(data: SeedState, user: User, number: unknown, now = Date.now()): { sent: true; resendAfter: number } | { sent: false; message: string } {
  if (typeof number !== 'string' || !NUMBER.test(number) || aadhaarNumberOf(data, user) !== number) return { sent: false, message: 'The Aadhaar number is not registered' };
  const last = data.aadhaarOtps[number];
  if (last && last.userId === user.id && last.resendAt > now && last.expiresAt > now) return { sent: false, message: 'Wait before asking for another code' };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  data.aadhaarOtps[number] = { code, userId: user.id, expiresAt: now + AADHAAR_OTP_SECONDS * 1000, resendAt: now + AADHAAR_RESEND_SECONDS * 1000, failures: 0 };
  return { sent: true, resendAfter: AADHAAR_RESEND_SECONDS };
}

/**
 * Whether the body's `userName` (the number) and `password` (the code) match a live code sent to
 * this user for their number. A wrong code counts against it; at the limit, and when used, it goes.
 * Call `spendAadhaarOtp` once the action it allowed is done.
 */
export function checkAadhaarOtp(data: SeedState, user: User, number: unknown, code: unknown, now = Date.now()): boolean {
  if (typeof number !== 'string' || !NUMBER.test(number) || aadhaarNumberOf(data, user) !== number) return false;
  const otp = data.aadhaarOtps[number];
  if (!otp || otp.userId !== user.id) return false;
  if (otp.expiresAt <= now) {
    delete data.aadhaarOtps[number];
    return false;
  }
  const given = Buffer.from(typeof code === 'string' && CODE.test(code) ? code : '------');
  if (timingSafeEqual(given, Buffer.from(otp.code))) return true;
  otp.failures += 1;
  if (otp.failures >= AADHAAR_OTP_ATTEMPTS) delete data.aadhaarOtps[number];
  return false;
}

export function spendAadhaarOtp(data: SeedState, number: string): void {
  delete data.aadhaarOtps[number];
}

/** POST "aadhaar/otp" (v1), body `{aadhaarNumber}`: `{code: 1, resendAfter}` when a code was sent, else `{code: 0}`. */
export const aadhaarRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.post('/aadhaar/otp', async (request) => {
    const body = request.body;
    const number = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)['aadhaarNumber'] : undefined;
    const result = sendAadhaarOtp(app.state.data, signedInUser(request), number);
    return result.sent ? { code: 1, data: null, resendAfter: result.resendAfter } : failure(result.message);
  });
};
