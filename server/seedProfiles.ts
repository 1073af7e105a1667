// What the service keeps of each user's profile beyond the user record: address, preferences,
// delegate and picture. Names and the e-mail address stay on the user record.

import type { User } from './seed.js';
import { ONE_PIXEL_PNG } from './seedSignatures.js';

export interface StoredProfile {
  address: string;
  address2: string;
  city: string;
  company: string;
  country: string;
  department: string;
  phone: string;
  postalCode: string;
  prefixName: string;
  suffixName: string;
  state: string;
  title: string;
  /** A language code of the app's bundles, or null for the tenant's. */
  locale: string | null;
  dateFormat: string;
  timeZone: string;
  hybridPolicyDefault: string | null;
  preferredCredentails: string | null;
  userLoginType: string;
  userPreferences: Record<string, string>;
  userSigningCredentials: string | null;
  outOfOffice: boolean;
  outOfOfficeStartDate: string | null;
  outOfOfficeEndDate: string | null;
  delegateUserId: string | null;
  delegateUserEmail: string | null;
  delegateUserFirstName: string | null;
  delegateUserMiddleName: string | null;
  delegateUserLastName: string | null;
  /** Base64 picture and its type, or null for none. */
  userImage: string | null;
  userImageType: string | null;
}

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to that user's profile. */
    profiles: Record<string, StoredProfile>;
  }
}

/** The signer has a profile picture (a 1×1 PNG), the others none. */
const DEMO_PICTURE = ONE_PIXEL_PNG;

export function profileOf(user: User, fields: Partial<StoredProfile> = {}): StoredProfile {
  return {
    address: '',
    address2: '',
    city: '',
    company: 'Demo Tenant',
    country: '',
    department: '',
    phone: '',
    postalCode: '',
    prefixName: '',
    suffixName: '',
    state: '',
    title: '',
    locale: null,
    dateFormat: 'MM/dd/yyyy',
    timeZone: '+00:00',
    hybridPolicyDefault: null,
    preferredCredentails: null,
    userLoginType: user.type === 'internal' ? 'sso' : 'password',
    userPreferences: {},
    userSigningCredentials: null,
    outOfOffice: false,
    outOfOfficeStartDate: null,
    outOfOfficeEndDate: null,
    delegateUserId: null,
    delegateUserEmail: null,
    delegateUserFirstName: null,
    delegateUserMiddleName: null,
    delegateUserLastName: null,
    userImage: null,
    userImageType: null,
    ...fields,
  };
}

export function demoProfiles(users: readonly User[], aadhaarLogins: readonly number[] = []): Record<string, StoredProfile> {
  const profiles: Record<string, StoredProfile> = {};
  for (const user of users) profiles[String(user.id)] = profileOf(user, aadhaarLogins.includes(user.id) ? { userLoginType: 'aadhaar' } : {});
  const [sender, signer] = users;
  if (sender) {
    profiles[String(sender.id)] = profileOf(sender, { title: 'Office manager', department: 'Facilities', city: 'Pune', phone: '9876543210', dateFormat: 'dd/MM/yyyy', timeZone: '+05:30' });
  }
  if (signer) {
    // Written with one minute digit, as some accounts of the service still are.
    profiles[String(signer.id)] = profileOf(signer, { title: 'Tenant', locale: 'en', timeZone: '+05:3', userImage: DEMO_PICTURE, userImageType: 'png' });
  }
  return profiles;
}
