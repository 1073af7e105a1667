// Records of the configuration, reference-list and user calls, as the facades hand them on.

/** One element of a reference-list reply. */
export interface ReferenceItem<T = Record<string, unknown>> {
  id: unknown;
  /** "ENABLED" for an enabled item. */
  status: string;
  data: T;
}

/** An enabled signing policy: the item's `data` with the item's `id`. */
export interface SigningPolicyRecord {
  id: unknown;
  /** The policy type, e.g. "ESIGNATURE". */
  name: string;
  /** The display name, the one ePaks carry. */
  description: string;
  settings: SigningPolicySettings;
  [field: string]: unknown;
}

export interface SigningPolicySettings {
  twoFactorAuth?: unknown;
  internalUsersOnly?: unknown;
  verifiedUsersOnly?: unknown;
  emailAttachmentType?: unknown;
  [setting: string]: unknown;
}

/** A sign or reject reason, passed on as the server sends it. */
export interface ReasonRecord {
  /** The reason's text. */
  reason?: string;
  [field: string]: unknown;
}

/** What the reasons call is asked with, e.g. {reasonType: "sign", reasonStatus: "ENABLED"}. */
export type ReasonsQuery = Record<string, string>;

/** What the tags call is asked with. */
export interface TagsQuery {
  signingPolicy: string;
  /** "printed" or "nonPrinted". */
  tagCategory: string;
  [item: string]: string;
}

/** A font family: the reference item's `data` with the item's `id`. */
export interface FontFamilyRecord {
  id: unknown;
  [field: string]: unknown;
}

/** A time zone: the item's `data` with its `id` and its status lower-cased. */
export interface TimezoneRecord {
  id: unknown;
  status: string;
  [field: string]: unknown;
}

/** A security question: the item's `data` with the item's `id`. */
export interface SecurityQuestionRecord {
  id: unknown;
  [field: string]: unknown;
}

/** One element of the workflow-states reply's `workflowStates`, unchanged. */
export interface WorkflowStateItem {
  id?: unknown;
  name?: string;
  action?: string;
  status?: string;
  [field: string]: unknown;
}

/** One element of a settings-by-type reply: the setting is in its `data`. */
export interface SettingItem {
  id?: unknown;
  status?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** A setting sent back to the server; its `id` names it in the path. */
export interface SettingRecord {
  id: string | number;
  [field: string]: unknown;
}

/** Name to value; every field goes into the form body. */
export type Credentials = Record<string, string>;

/** One tenant the user belongs to. */
export interface UserTenant {
  tenantUuid: string;
  tenantName: string;
  [field: string]: unknown;
}

/** The signed-in user: the validity reply's `userInfo` with the profile merged over it. */
export interface UserRecord {
  id?: unknown;
  uuid?: string;
  userName?: string;
  email?: string;
  firstName?: string;
  /** Empty text when the server has none. */
  middleName?: string | null;
  lastName?: string;
  /** A `USER_TYPE` value. */
  type?: string;
  role?: string;
  status?: string;
  locale?: string | null;
  defaultTenantUuid?: string;
  userTenantList?: UserTenant[];
  dateFormat?: string;
  timeZone?: string;
  signature?: string | null;
  signatureFileType?: string | null;
  signatureFontFamily?: unknown;
  userImage?: string;
  userImageType?: string;
  imageSrc?: string;
  [field: string]: unknown;
}

/** The `data` of the validity reply. */
export interface ValidUserData {
  userInfo: UserRecord;
  [field: string]: unknown;
}

/** The user's profile as the server sends it and as the client saves it. */
export interface ProfileRecord {
  address?: unknown;
  address2?: unknown;
  city?: unknown;
  company?: unknown;
  country?: unknown;
  defaultTenantUuid?: unknown;
  delegateUserEmail?: unknown;
  delegateUserFirstName?: unknown;
  delegateUserId?: unknown;
  delegateUserMiddleName?: unknown;
  delegateUserLastName?: unknown;
  department?: unknown;
  firstName?: unknown;
  hybridPolicyDefault?: unknown;
  id?: unknown;
  middleName?: unknown;
  lastName?: unknown;
  outOfOffice?: unknown;
  outOfOfficeEndDate?: unknown;
  outOfOfficeStartDate?: unknown;
  phone?: unknown;
  postalCode?: unknown;
  preferredCredentails?: unknown;
  prefixName?: unknown;
  state?: unknown;
  suffixName?: unknown;
  title?: unknown;
  userImage?: unknown;
  userImageType?: unknown;
  userLoginType?: unknown;
  userName?: unknown;
  userPreferences?: unknown;
  userSigningCredentials?: unknown;
  locale?: unknown;
  signature?: unknown;
  signatureFileType?: unknown;
  imageSrc?: string;
  [field: string]: unknown;
}

/** A user chosen as delegate, as the user lists give it. */
export interface DelegateeSource {
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
  email?: unknown;
  uuid?: unknown;
}

export interface DelegateeData {
  delegateUserFirstName: unknown;
  delegateUserMiddleName: unknown;
  delegateUserLastName: unknown;
  delegateUserEmail: unknown;
  delegateUserId: unknown;
}
