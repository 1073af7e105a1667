import { deepFreeze } from '../deepFreeze';

export type AjaxMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One named server call: a URL relative to BASE_URL with braced placeholders. */
export interface AjaxEntry {
  url: string;
  /** GET when absent; every entry of the table sets it. */
  method?: AjaxMethod;
  /** Used when the caller gives no headers of its own. */
  headers?: Readonly<Record<string, string>>;
  /** The parameters go form-encoded in the body instead of the query. */
  isParamify?: boolean;
  /** Handed to the HTTP client as it is; no entry sets it. */
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
}

const FORM = { isParamify: true, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } as const;

const TABLE = {
  login: { method: 'POST', url: '/zor3/formlogin', ...FORM },
  toggleStarredEpaks: { method: 'GET', url: '/zorapi/v1/epaks/{ePakId}/togglestar' },
  getUserInfo: { method: 'GET', url: '/zorapi/v1/users/valid' },
  getAllUsers: { method: 'GET', url: '/zorapi/v1/allusers' },
  getWorkflows: { method: 'GET', url: '/zorapi/v1/workflows' },
  getAllDocuments: { method: 'GET', url: '/zorapi/v1/documents' },
  deleteDocument: { method: 'DELETE', url: '/zorapi/v1/documents' },
  createEpak: { method: 'POST', url: '/zorapi/v1/epaks' },
  getEpaks: { method: 'GET', url: '/zorapi/v1/epaks' },
  getEpak: { method: 'GET', url: '/zorapi/v1/epaks/{ePakId}' },
  sendEpak: { method: 'POST', url: '/zorapi/v1/epaks/{ePakId}/start' },
  getEpaksDocSignBlock: { method: 'GET', url: '/zorapi/v1/epaks/{ePakId}/documents/{documentId}/signatureblocks' },
  saveUserSignature: { method: 'POST', url: '/zorapi/v1/users/{userId}/signature' },
  getUserSignature: { method: 'GET', url: '/zorapi/v1/users/{userId}/signature' },
  sign: { method: 'POST', url: '/zorapi/v1/epaks/{ePakId}/documents/{documentId}/sign' },
  getAuthCode: { method: 'GET', url: '/zorapi/v1/uisauthcode' },
  getDashboardChartData: { method: 'GET', url: '/zorapi/v1/statistics', headers: { 'Content-Type': 'application/json' } },
  saveReason: { method: 'PUT', url: '/zorapi/v1/reasons' },
  logout: { method: 'POST', url: '/zorapi/v1/logout' },
  getDocumentTemplate: { method: 'GET', url: '/zorapi/v1/documenttemplates' },
  getEpakActivity: { method: 'POST', url: '/zorapi/v1/epaks/{ePakId}/activity' },
  delegate: { method: 'POST', url: '/zorapi/v1/epaks/{ePakId}/delegate' },
  delegateCancel: { method: 'POST', url: '/zorapi/v1/epaks/{ePakId}/user/{userEmail}/delegatecancel' },
  getEpakByLink: { method: 'POST', url: '/zorapi/v1/epaks/{easytoken}/exchange' },
  authenticate: { method: 'POST', url: '/zorapi/v1/authenticate', ...FORM },
  invite: { method: 'POST', url: '/zorapi/v1/users/invite' },
  deleteWorkflow: { method: 'DELETE', url: '/zorapi/v1/workflows/{workflowId}' },
  deleteEpak: { method: 'DELETE', url: '/zorapi/v1/epaks' },
  getUserImage: { method: 'GET', url: '/zorapi/v1/users/{userid}/photo' },
  deleteUserImage: { method: 'DELETE', url: '/zorapi/v1/users/{userid}/photo' },
  updatePassword: { method: 'POST', url: '/zorapi/v1/users/password' },
  getPreconfiguredSignatureBlocks: { method: 'GET', url: '/zorapi/v1/documents/{documentId}/signatureblocks' },
  signUp: { method: 'POST', url: '/zorapi/v1/user/signup' },
  getAllEPaks: { method: 'GET', url: '/zorapi/v1/epaks/detail' },
  createStartEPak: { method: 'POST', url: '/zorapi/v1/epak' },
  isAlive: { method: 'GET', url: '/zorapi/public/alive' },
  registerDeviceToken: { method: 'POST', url: '/zorapi/v1/userdevicetoken' },
  diagnostics: { method: 'POST', url: '/zorapi/public/diagnostics' },
  editDocument: { method: 'PUT', url: '/zorapi/v1/epak/{epakId}/document/{documentId}/content' },
} as const satisfies Record<string, AjaxEntry>;

/** The name of one call of the table. */
export type AjaxKey = keyof typeof TABLE;

/** The table of named server calls, fixed for the run. The Outbox names its queued calls by these keys. */
export const AJAX: Readonly<Record<AjaxKey, Readonly<AjaxEntry>>> = deepFreeze(TABLE);
