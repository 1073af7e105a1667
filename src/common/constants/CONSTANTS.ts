// The app's global constants table. Fixed at build time; the OAuth client values and the secret key
// come from the deployment settings.

import { deepFreeze } from '../deepFreeze';
import { APP_SETTINGS } from './appSettings';
import { RESPONSE_CODES } from './RESPONSE_CODES';

const POLICY_TYPE = {
  ESIGNATURE: 'ESIGNATURE',
  QUICKSIGN: 'QUICKSIGN',
  SAFEMOBILE: 'SAFEMOBILE',
  HYBRID: 'HYBRID',
  ETOKEN: 'ETOKEN',
  INTERNAL: 'INTERNAL',
  AADHAAR: 'AADHAAR',
} as const;

const WORKFLOW_STATES = {
  REVIEW: 'REVIEW',
  SIGN: 'SIGN',
  EMAIL: 'EMAIL',
  INPERSONSIGN: 'INPERSONSIGN',
} as const;

/** The action recorded for a document. */
const DOCUMENT_STATUS = {
  SIGN: 'Signed',
  REJECT: 'Rejected',
  DELEGATE: 'Delegated',
  REVIEW: 'Reviewed',
} as const;

const FOLDERS = {
  INBOX: 'Inbox',
  REJECTED: 'Rejected',
  SIGNED: 'Signed',
  PENDING: 'Pending',
  STOPPED: 'Stopped',
  COMPLETED: 'Completed',
  DRAFTS: 'Drafts',
  DELEGATED: 'Delegated',
  DELETED: 'Deleted',
  REVIEWED: 'Reviewed',
  EXPIRED: 'Expired',
  ARCHIVED: 'Archived',
  OUTBOX: 'Outbox',
} as const;

const CHART_QUERIES_TYPE = {
  SUMMARY: 'summary',
  WEEKLY: 'weekly',
} as const;

const CHART_QUERIES_SCOPE = {
  USER: 'user',
  GROUP: 'group',
  ALL: 'all',
  GROUP_USER: 'groupuser',
} as const;

/** Texts of the activity list in the ePak details. */
const EPAK_ACTIVITY = {
  MESSAGES: {
    NO_COMMENT: 'with no comments',
    WITH_COMMENT: 'with comments:',
    SUCCESS: 'The recipient {action} the document.',
    USER_UUID: 'User UUID : ',
    DOC_UUID: 'Document UUID : ',
  },
  ACTION: {
    SIGNED: 'Signed',
    REJECTED: 'Rejected',
    REVIEWED: 'Reviewed',
    REQUEST_SENT: 'RequestSent',
    DELEGATED: 'Delegated',
  },
} as const;

export interface UploadIcon {
  /** A bundle key. */
  readonly title: 'Camera' | 'Gallery' | 'Drafts' | 'Google';
  readonly show: boolean;
}

/** The compose screen's upload buttons, in display order. */
const UPLOAD_ICONS: readonly UploadIcon[] = [
  { title: 'Camera', show: true },
  { title: 'Gallery', show: false },
  { title: 'Drafts', show: true },
  { title: 'Google', show: false },
];

/** The error screen's `errorCode`. */
const ERROR_CODES = {
  isOffline: 1,
  serverError: 2,
  appLocked: 3,
  rooted: 4,
} as const;

/** Results of the credential check made before a signature or a rejection. */
const AUTHENTICATE_USER = {
  INVALID_CREDENTIALS: 'invalidCredential',
  AUTHENTICATED: 'valid',
  OFFLINE: 'offline',
} as const;

/** Queue status of a composed ePak's request, which must go out only once. */
const REQ_STATUS = {
  STARTED: 'started',
  INPROGRESS: 'inprogress',
} as const;

export const CONSTANTS = deepFreeze({
  /** Seconds taken off a UIS access token's lifetime, so it is never used right at expiry. */
  UIS_SESSION_CORRECTION: 120,
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  /** Key of the user's date format in the user record. */
  DATEFORMAT: 'dateFormat',
  /** Key of the user's time zone in the user record. */
  TIMEZONE: 'timeZone',
  DEFAULT_TIME_FORMAT: 'hh:mm a',
  DEFAULT_ORIENTATION: 'Automatic',
  DEFAULT_OUTPUT_MODE: 'bw',
  DEFAULT_PAGE_SIZE: 'Letter (8.5" x 11")',
  /** Put before a document URI's file name to name its flat copy. */
  FLATDOCURI: 'FlatDoc',
  FLAT_DOC_FOLDER_NAME: '/flatpdfs/',
  ORIGINAL_DOC_FOLDER_NAME: '/pdfs/',
  UIS_AUTHORIZE_URL: 'uisAuthorizeURL',
  UIS_SECQUESTION_URL: 'uisSecQuestionURL',
  ZOR_SAML_ENDPOINT: 'zorSAMLEndPointURL',
  DEFAULT_EPAK_ARCHIVE: 'DEFAULT_EPAK_ARCHIVE',
  ZOR_SIGNING_POLICY_DEFAULT: 'ZOR_SIGNING_POLICY_DEFAULT',
  SHOW_ARCHIVE_FOLDER: 'SHOW_ARCHIVE_FOLDER',
  SECRET_KEY: APP_SETTINGS.secretKey,
  /** Fingerprint sign-in result for a failed online step; it gets no "not accessible" toast. */
  ONLINE_FAILURE: 'onlineFailure',
  CLIENT_TABLET_ID: APP_SETTINGS.clientId,
  CLIENT_SECRET: APP_SETTINGS.clientSecret,
  GRANT_TYPE: 'authorization_code',
  RESPONSE_TYPE: 'code',
  SHOW_REMEMBER_ME: true,
  LOGIN_PAGE_IMAGES_WEB: [{ url: '../resources/zor3/img/Landing page-Bg-3.jpg' }],
  /** Milliseconds the UIS reachability probe may take. */
  UIS_HEARTBEAT_SERVICE: { TIMEOUT: 7000 },
  POLICY_TYPE,
  WORKFLOW_STATES,
  DOCUMENT_STATUS,
  FOLDERS,
  CHART_QUERIES_TYPE,
  CHART_QUERIES_SCOPE,
  EPAK_ACTIVITY,
  UPLOAD_ICONS,
  ERROR_CODES,
  AUTHENTICATE_USER,
  REQ_STATUS,
  RESPONSE_CODES,
} as const);

export type ConstantsTable = typeof CONSTANTS;

type ValueOf<T> = T[keyof T];

export type PolicyType = ValueOf<typeof POLICY_TYPE>;
export type WorkflowStateName = ValueOf<typeof WORKFLOW_STATES>;
export type DocumentStatus = ValueOf<typeof DOCUMENT_STATUS>;
export type FolderName = ValueOf<typeof FOLDERS>;
export type ChartQueryType = ValueOf<typeof CHART_QUERIES_TYPE>;
export type ChartQueryScope = ValueOf<typeof CHART_QUERIES_SCOPE>;
export type EpakActivityAction = ValueOf<typeof EPAK_ACTIVITY.ACTION>;
export type ErrorCodeName = keyof typeof ERROR_CODES;
export type ErrorCode = ValueOf<typeof ERROR_CODES>;
export type AuthenticateUserResult = ValueOf<typeof AUTHENTICATE_USER>;
export type ReqStatus = ValueOf<typeof REQ_STATUS>;
