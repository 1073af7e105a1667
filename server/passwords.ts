/*
 * Hashes passwords with scrypt and a random salt, and verifies them by deriving the key again from
 * the stored salt and cost.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash; the cost parameters travel with it so they can change later. */
export interface PasswordHash {
  algorithm: 'scrypt';
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
  N: number;
  r: number;
  p: number;
}

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return { algorithm: 'scrypt', salt: salt.toString('base64'), hash: hash.toString('base64'), ...COST };
}

export function verifyPassword(user: { passwordHash: PasswordHash }, password: string): boolean {
  const { salt, hash, N, r, p } = user.passwordHash;
  const expected = Buffer.from(hash, 'base64');
  // Derives as many bytes as the stored hash has, because `timingSafeEqual` throws on buffers of
  // different lengths.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}
