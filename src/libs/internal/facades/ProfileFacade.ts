import { ProfileConverter } from '../ProfileConverter';
import { BodyRequest } from '../requests/BodyRequest';
import { GetRequest } from '../requests/GetRequest';
import type { HttpReply } from '../types';
import { envelopeOf, isSuccess, mergeInto } from './replies';
import { isRecord, text, textOrNumber } from '../values';
import type { ProfileRecord, UserRecord, ValidUserData } from './types';

/** GET "users/valid" (v1): the signed-in user and their tenants. */
export class ValidUserRequest extends GetRequest {
  constructor() {
    super('users/valid');
  }
}

/** GET "users/profile" (v1), for the tenant in `tenant_id` when one is given. */
export class ProfileRequest extends GetRequest {
  constructor(tenantId?: string) {
    super('users/profile');
    if (tenantId) this.headers = { tenant_id: tenantId };
  }
}

/** POST "users/profile" (v1): saves the profile in its server form. */
export class SaveProfileRequest extends BodyRequest {
  constructor(profile?: ProfileRecord) {
    super('users/profile');
    this.data = profile ? ProfileConverter.convertToAPIRequest(profile) : profile;
  }
}

// The lower-cased `status` values of users who may sign in only to change their password; they have
// no tenants yet. The companion's USER_STATUSES names the same texts.
const PASSWORD_ONLY_STATUSES: readonly string[] = ['reset_password', 'expired'];

// The user's text fields as the screens read them (trimmed, lower-cased, shown): a value of another
// type reads as empty text, so one odd field cannot break every screen that shows the user.
const USER_TEXT_FIELDS = [
  'uuid',
  'userName',
  'email',
  'firstName',
  'middleName',
  'lastName',
  'type',
  'role',
  'status',
  'locale',
  'defaultTenantUuid',
  'dateFormat',
  'timeZone',
  'signature',
  'signatureFileType',
  'userImage',
  'userImageType',
] as const;

/**
 * A user or profile record as the client may read it: a copy with wrong-typed text fields emptied
 * and tenant entries that are no records dropped; null when its id is neither text nor a number.
 */
export function readUserFields(raw: Record<string, unknown>): Record<string, unknown> | null {
  const id = raw['id'];
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') return null;
  const record: Record<string, unknown> = { ...raw };
  for (const field of USER_TEXT_FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null && typeof value !== 'string') record[field] = '';
  }
  const tenants = record['userTenantList'];
  if (Array.isArray(tenants)) {
    record['userTenantList'] = tenants.filter(isRecord).map((tenant) => ({
      ...tenant,
      tenantUuid: textOrNumber(tenant['tenantUuid']),
      tenantName: text(tenant['tenantName']),
    }));
  }
  return record;
}

function userInfoOf(reply: unknown): UserRecord | undefined {
  const data = envelopeOf(reply)?.data;
  const userInfo = isRecord(data) ? data['userInfo'] : undefined;
  return isRecord(userInfo) ? ((readUserFields(userInfo) as UserRecord | null) ?? undefined) : undefined;
}

/** The user may work in a tenant: the reply names the tenants and the default one. */
function hasTenants(user: UserRecord | undefined): user is UserRecord & { defaultTenantUuid: string } {
  return user !== undefined && Array.isArray(user.userTenantList) && typeof user.defaultTenantUuid === 'string' && user.defaultTenantUuid !== '';
}

function profileOf(reply: HttpReply): ProfileRecord | undefined {
  const data = envelopeOf(reply)?.data;
  const profile = isRecord(data) ? data['profileinfo'] : undefined;
  return isRecord(profile) ? ((readUserFields(profile) as ProfileRecord | null) ?? undefined) : undefined;
}

/** The user's validity and profile. Replies are copied before they are shaped: a kept reply stays as it came. */
export class ProfileFacade {
  /**
   * The validity reply's `data` when the user has tenants; for a user who must first change a reset
   * or expired password, the `data` with an empty tenant list. Anything else fails with the whole
   * reply, so the login screen can read the user's status from `data.data.userInfo`.
   */
  async getLoggedInUserDetails(): Promise<ValidUserData> {
    const reply = await new ValidUserRequest().execute();
    const userInfo = userInfoOf(reply);
    const data = envelopeOf(reply)?.data as ValidUserData | undefined;
    if (data && isSuccess(reply) && hasTenants(userInfo)) return { ...data, userInfo };
    if (
      data &&
      userInfo &&
      !Array.isArray(userInfo.userTenantList) &&
      typeof userInfo.status === 'string' &&
      PASSWORD_ONLY_STATUSES.includes(userInfo.status.toLowerCase())
    ) {
      return { ...data, userInfo: { ...userInfo, userTenantList: [] } };
    }
    throw reply;
  }

  /**
   * The user of the validity reply with the profile of the given tenant (else of the default
   * tenant) merged over it. A reply with another code than 1, or a user without tenants, fails with
   * that reply.
   */
  async getUserDetails(tenantId?: string): Promise<UserRecord> {
    const valid = await new ValidUserRequest().execute();
    const userInfo = userInfoOf(valid);
    if (!isSuccess(valid) || !hasTenants(userInfo)) throw valid;
    const reply = await new ProfileRequest(tenantId || userInfo.defaultTenantUuid).execute();
    const profile = isSuccess(reply) ? profileOf(reply) : undefined;
    if (!profile) throw reply;
    const merged = mergeInto<UserRecord>({ ...userInfo }, ProfileConverter.mapNullFields({ ...profile }));
    return ProfileConverter.convertFromAPIRequest(merged);
  }

  /** The profile of the signed-in user's tenant; another code than 1 fails with the reply. */
  async getProfile(): Promise<ProfileRecord> {
    const reply = await new ProfileRequest().execute();
    const profile = isSuccess(reply) ? profileOf(reply) : undefined;
    if (!profile) throw reply;
    return ProfileConverter.convertFromAPIRequest({ ...profile });
  }

  saveProfile(profile: ProfileRecord): Promise<HttpReply | undefined> {
    return new SaveProfileRequest(profile).execute();
  }
}
