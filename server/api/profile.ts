/*
 * Serves the signed-in user's validity and profile and saves changes to them. Both answers are put
 * together from several parts of the state: the user, the stored profile, the tenant and, for the
 * profile, the signature. A save first checks that the body does not name somebody else, then
 * validates every field against a copy of the profile, and only at the end writes to the live user
 * and profile. The reply to a save is built afresh from the state just changed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SeedState, User } from '../seed.js';
import type { StoredProfile } from '../seedProfiles.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { InvalidInput, withValidInput } from './queryItems.js';
import { FORBIDDEN } from './signature.js';

/** A profile picture is a phone photo at most; leave room above Fastify's 1 MiB default. */
const PROFILE_BODY_LIMIT = 2 * 1024 * 1024;
/**
 * Counted in UTF-16 units: 500 pass, 501 are refused.
 */
const MAX_TEXT = 500;
/**
 * Needs at least one character, so an empty image does not match; `applySave` handles that case as
 * "no picture".
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_TYPES = ['png', 'jpeg', 'gif'];
const LOCALES = ['en', 'hi', 'zh'];

/** Fields a save may change as text (or null). */
const TEXT_FIELDS = [
  'address',
  'address2',
  'city',
  'company',
  'country',
  'department',
  'phone',
  'postalCode',
  'prefixName',
  'suffixName',
  'state',
  'title',
  'hybridPolicyDefault',
  'preferredCredentails',
  'userSigningCredentials',
  'outOfOfficeStartDate',
  'outOfOfficeEndDate',
  'delegateUserId',
  'delegateUserEmail',
  'delegateUserFirstName',
  'delegateUserMiddleName',
  'delegateUserLastName',
] as const;

/**
 * Derived from the list, so a field added there is accepted by a save at once. Whether its null
 * becomes an empty text is decided by the set below.
 */
type TextField = (typeof TEXT_FIELDS)[number];
/** Fields whose empty value the service keeps as an empty text rather than null. */
const NON_NULL_TEXTS = new Set<TextField>(['address', 'address2', 'city', 'company', 'country', 'department', 'phone', 'postalCode', 'prefixName', 'suffixName', 'state', 'title']);

/**
 * Arrays are objects to `typeof`, so they are excluded by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Each user must have a tenant in the state. A miss is a broken state, not bad input: the plain
 * `Error` has no status code and ends as a 500.
 */
function tenantOf(data: SeedState, user: User) {
  const tenant = data.tenants.find((t) => t.id === user.tenantId);
  if (!tenant) throw new Error(`user ${user.id} has no tenant`);
  return tenant;
}

/**
 * Returns the live object from the state, not a copy; `applySave` relies on this to make its
 * changes last.
 */
function storedProfile(data: SeedState, user: User): StoredProfile {
  const profile = data.profiles[String(user.id)];
  if (!profile) throw new Error(`user ${user.id} has no profile`);
  return profile;
}

/** The `userInfo` of the validity call: who the user is and where they may work. */
export function userInfoOf(data: SeedState, user: User) {
  const tenant = tenantOf(data, user);
  const profile = storedProfile(data, user);
  return {
    id: user.id,
    uuid: user.uuid,
    userName: user.email,
    email: user.email,
    firstName: user.firstName,
    middleName: user.middleName,
    lastName: user.lastName,
    type: user.type,
    role: user.role.toUpperCase(),
    status: user.status,
    locale: profile.locale,
    defaultTenantUuid: tenant.uuid,
    userTenantList: [{ tenantUuid: tenant.uuid, tenantName: tenant.name }],
    dateFormat: profile.dateFormat,
    timeZone: profile.timeZone,
  };
}

/** The `profileinfo` of the profile call: the saved profile fields with the user's signature. */
export function profileInfoOf(data: SeedState, user: User) {
  // The clone is spread first in the result, so the fields written after it win over profile
  // fields of the same name.
  const profile = storedProfile(data, user);
  const signature = data.signatures[String(user.id)];
  return {
    ...structuredClone(profile),
    id: user.id,
    // who signs in with Aadhaar is named by the number
    userName: (data.aadhaarLogins.includes(user.id) ? data.aadhaarNumbers[String(user.id)] : undefined) ?? user.email,
    email: user.email,
    firstName: user.firstName,
    // The service has no middle name as null, not as an empty text.
    middleName: user.middleName === '' ? null : user.middleName,
    lastName: user.lastName,
    defaultTenantUuid: tenantOf(data, user).uuid,
    signature: signature ? signature.image : null,
    signatureFileType: signature ? 'png' : null,
    signatureFontFamily: signature ? signature.fontId : null,
  };
}

/**
 * Three results with different meanings: undefined when the body lacks the field, so it stays as
 * it is; null when it is to be cleared; otherwise the text, untrimmed.
 */
function text(body: Record<string, unknown>, field: string, allowNull: boolean): string | null | undefined {
  if (!Object.hasOwn(body, field)) return undefined;
  const value = body[field];
  if (value === null && allowNull) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw new InvalidInput(`"${field}" must be a text of at most ${MAX_TEXT} characters`);
  return value;
}

/**
 * A name can be left out but not cleared: null is already refused by `text`, and a blank one here.
 * " Ann " is returned as "Ann".
 */
function name(body: Record<string, unknown>, field: 'firstName' | 'lastName'): string | undefined {
  const value = text(body, field, false);
  if (value === null || value === undefined) return undefined;
  if (value.trim() === '') throw new InvalidInput(`"${field}" must not be empty`);
  return value.trim();
}

/** Applies a save body to the user and their profile; nothing changes when a field is refused. */
function applySave(user: User, profile: StoredProfile, body: unknown): void {
  if (!isRecord(body)) throw new InvalidInput('the profile must be an object');
  // All checks below may throw, so changes collect in this copy until the last one has passed.
  const nextProfile: StoredProfile = structuredClone(profile);
  for (const field of TEXT_FIELDS) {
    const value = text(body, field, true);
    if (value === undefined) continue;
    // A null `city` is kept as an empty text, while a null `delegateUserId` stays null.
    if (value === null && NON_NULL_TEXTS.has(field)) (nextProfile as unknown as Record<string, string>)[field] = '';
    else (nextProfile as unknown as Record<string, string | null>)[field] = value;
  }
  if (Object.hasOwn(body, 'outOfOffice')) {
    if (typeof body['outOfOffice'] !== 'boolean') throw new InvalidInput('"outOfOffice" must be true or false');
    nextProfile.outOfOffice = body['outOfOffice'];
  }
  const locale = text(body, 'locale', true);
  if (locale !== undefined) {
    if (locale !== null && !LOCALES.includes(locale)) throw new InvalidInput(`"locale" must be one of ${LOCALES.join(', ')} or null`);
    nextProfile.locale = locale;
  }
  // Picture and type are judged as a pair even when only one is sent. `userImage` null alone
  // clears both, but `userImageType` "png" alone is refused because no image comes with it.
  if (Object.hasOwn(body, 'userImage') || Object.hasOwn(body, 'userImageType')) {
    const image = body['userImage'] ?? null;
    const type = body['userImageType'] ?? null;
    const none = (image === null || image === '') && (type === null || type === '');
    if (!none && !(typeof type === 'string' && IMAGE_TYPES.includes(type.toLowerCase()) && typeof image === 'string' && BASE64.test(image))) {
      throw new InvalidInput('"userImage" must be Base64 with "userImageType" png, jpeg or gif');
    }
    // An empty text is stored as null, and a type such as "PNG" as "png".
    nextProfile.userImage = none ? null : (image as string);
    nextProfile.userImageType = none ? null : (type as string).toLowerCase();
  }
  // The names belong to the user, not the profile, so they wait in variables until everything is
  // checked.
  const firstName = name(body, 'firstName');
  const lastName = name(body, 'lastName');
  const middleName = text(body, 'middleName', true);
  // Only now, when every field passed.
  Object.assign(profile, nextProfile);
  if (firstName !== undefined) user.firstName = firstName;
  if (lastName !== undefined) user.lastName = lastName;
  // The user keeps a missing middle name as an empty text; `profileInfoOf` turns it back into
  // null.
  if (middleName !== undefined) user.middleName = (middleName ?? '').trim();
}

/** The signed-in user's validity and profile (v1). */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/users/valid', async (request) => ok({ userInfo: userInfoOf(app.state.data, signedInUser(request)) }));

  app.get('/users/profile', async (request) => {
    const profileinfo = profileInfoOf(app.state.data, signedInUser(request));
    // The control state can replace single fields of this answer. The override is neither stored
    // nor applied to the reply of a save.
    const override = app.state.control.profileOverride;
    return ok({ profileinfo: override ? { ...profileinfo, ...override } : profileinfo });
  });

  // The user name, address and tenant are not the profile's to change; a save naming another user is refused.
  app.post('/users/profile', { bodyLimit: PROFILE_BODY_LIMIT }, async (request, reply) =>
    withValidInput(reply, () => {
      const me = signedInUser(request);
      const body = request.body;
      // A body that is no object yields no id here and is refused later by `applySave` with a 400.
      const id = isRecord(body) ? body['id'] : undefined;
      // The id may be left out or null, or be the number, the same number as text, or the UUID:
      // for user 7, both 7 and "7" pass.
      if (id !== undefined && id !== null && String(id) !== String(me.id) && id !== me.uuid) {
        return reply.code(403).send(failure(FORBIDDEN.message, FORBIDDEN.code));
      }
      applySave(me, storedProfile(app.state.data, me), body);
      return ok({ profileinfo: profileInfoOf(app.state.data, me) });
    }),
  );
};
