// What the read cache may not keep: a reply's credentials are dropped from the copy it stores. Pure.

import { isRecord } from '../../common/values';

/**
 * The copy of a reply's data for the cache. The profile of a user who signs in with Aadhaar names
 * them by their Aadhaar number (`userName`); the cached copy goes without it, so the number is read
 * from the server each time and never rests on the device.
 */
export function cacheableData(value: unknown): unknown {
  if (!isRecord(value) || !isRecord(value['profileinfo'])) return value;
  const profile = value['profileinfo'];
  const loginType = profile['userLoginType'];
  if (typeof loginType !== 'string' || loginType.toLowerCase() !== 'aadhaar') return value;
  return { ...value, profileinfo: { ...profile, userName: null } };
}
