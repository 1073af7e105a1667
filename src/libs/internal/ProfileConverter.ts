import type { DelegateeData, DelegateeSource, ProfileRecord } from './facades/types';

/** The fields a saved profile carries, in the order the server takes them. */
export const PROFILE_FIELDS = [
  'address',
  'address2',
  'city',
  'company',
  'country',
  'defaultTenantUuid',
  'delegateUserEmail',
  'delegateUserFirstName',
  'delegateUserId',
  'delegateUserMiddleName',
  'delegateUserLastName',
  'department',
  'firstName',
  'hybridPolicyDefault',
  'id',
  'middleName',
  'lastName',
  'outOfOffice',
  'outOfOfficeEndDate',
  'outOfOfficeStartDate',
  'phone',
  'postalCode',
  'preferredCredentails',
  'prefixName',
  'state',
  'suffixName',
  'title',
  'userImage',
  'userImageType',
  'userLoginType',
  'userName',
  'userPreferences',
  'userSigningCredentials',
  'locale',
] as const;

/** What the conversions read and write; user records and profile records both fit. */
export interface ConvertibleProfile {
  middleName?: unknown;
  signature?: unknown;
  signatureFileType?: unknown;
  userImage?: unknown;
  userImageType?: unknown;
  imageSrc?: string;
  [field: string]: unknown;
}

// Only picture types a browser shows as an image; anything else could make the data URL mean
// something other than a picture.
const IMAGE_TYPES: Readonly<Record<string, string>> = { png: 'png', jpeg: 'jpeg', jpg: 'jpeg', gif: 'gif' };
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The profile picture as a data URL, or empty text when there is no picture of an allowed type. */
function imageSource(type: unknown, image: unknown): string {
  const imageType = typeof type === 'string' ? IMAGE_TYPES[type.toLowerCase()] : undefined;
  if (imageType === undefined || typeof image !== 'string' || !BASE64.test(image)) return '';
  return `data:image/${imageType};base64,${image}`;
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** Shapes the user's profile between the server's form and the client's. */
export class ProfileConverter {
  /** `middleName` empty text when absent or the text "null"; `imageSrc` set; gives the same record. */
  static convertFromAPIRequest<T extends ConvertibleProfile>(profile: T): T & { imageSrc: string } {
    const record: ConvertibleProfile = profile;
    if (isAbsent(record.middleName) || record.middleName === 'null') record.middleName = '';
    record.imageSrc = imageSource(record.userImageType, record.userImage);
    return profile as T & { imageSrc: string };
  }

  /** The profile as the save sends it: exactly the profile fields, in their order. */
  static convertToAPIRequest(profile: ProfileRecord): ProfileRecord {
    const saved: ProfileRecord = {};
    for (const field of PROFILE_FIELDS) saved[field] = profile[field];
    if (isAbsent(saved.delegateUserMiddleName)) saved.delegateUserMiddleName = '';
    if (isAbsent(saved.middleName)) saved.middleName = '';
    if (saved.locale === undefined) saved.locale = null;
    return saved;
  }

  static convertDelegateeData(user: DelegateeSource): DelegateeData {
    return {
      delegateUserFirstName: user.firstName,
      delegateUserMiddleName: user.middleName || '',
      delegateUserLastName: user.lastName,
      delegateUserEmail: user.email,
      delegateUserId: user.uuid,
    };
  }

  /** `signature`, `signatureFileType` and `middleName` null when empty or absent; gives the same record. */
  static mapNullFields<T extends ConvertibleProfile>(profile: T): T {
    const record: ConvertibleProfile = profile;
    for (const field of ['signature', 'signatureFileType', 'middleName'] as const) {
      if (isAbsent(record[field]) || record[field] === '') record[field] = null;
    }
    return profile;
  }
}
