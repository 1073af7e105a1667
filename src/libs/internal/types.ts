// Records that cross the library's edge: what goes to the HTTP executor and what comes back.

/** Header name to value. */
export type HttpHeaders = Record<string, string>;

/** Query item name to value. */
export type QueryParams = Record<string, string | number | boolean>;

/** What a request hands to the executor along with its URL. */
export interface RequestConfig {
  headers?: HttpHeaders;
  params?: QueryParams;
  /** Set by cached GETs: the executor may answer from a reply it kept. */
  cache?: boolean;
  /** The call goes to the server only: no kept reply answers it and its reply is not kept. */
  networkOnly?: boolean;
}

/** What the executor gives for a call; a refused call fails with a reply of the same shape. */
export interface HttpReply<T = unknown> {
  /** The parsed body; a `ReplyEnvelope` for API calls. */
  data: T;
  status: number;
  headers: HttpHeaders;
  /** The configuration sent. */
  config: RequestConfig;
  /** The HTTP status text, or the reason a call was refused before it was sent. */
  statusText?: string;
}

/** The JSON body of every reply of the server's API. */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

/** The application's HTTP client, as start-up installs it. */
export interface HttpRequestExecutor {
  get(url: string, config?: RequestConfig): Promise<HttpReply>;
  post(url: string, body: unknown, config?: RequestConfig): Promise<HttpReply>;
  put(url: string, body: unknown, config?: RequestConfig): Promise<HttpReply>;
  delete(url: string, config?: RequestConfig): Promise<HttpReply>;
}

/** The executor in place until start-up installs one: every call completes at once with no reply. */
export interface StubExecutor {
  get(url: string, config?: RequestConfig): Promise<undefined>;
  post(url: string, body: unknown, config?: RequestConfig): Promise<undefined>;
  put(url: string, body: unknown, config?: RequestConfig): Promise<undefined>;
  delete(url: string, config?: RequestConfig): Promise<undefined>;
}

/** What a request is sent through. */
export type RequestExecutor = HttpRequestExecutor | StubExecutor;

/** Settings of a configuration read: setting name to text ("true"/"false" for booleans). */
export type ConfigurationSettings = Record<string, string>;

/** The server's public configuration, as cached in `Globals.publicConfig`; empty until read. */
export interface PublicConfiguration {
  configuration?: ConfigurationSettings;
  [field: string]: unknown;
}

/** The tenant's private configuration, as cached in `Globals.privateConfig`; empty until read. */
export interface PrivateConfiguration {
  configuration?: ConfigurationSettings;
  /** Signing policy type to the policy's display name. */
  signingPoliciesMap?: Record<string, string>;
  workFlowStates?: unknown[];
  [field: string]: unknown;
}

/**
 * The device record held in `Globals.mobileData`. Only the session fields are typed here;
 * the application's own record type extends this one with the lock and fingerprint fields.
 */
export interface MobileData {
  _id?: string;
  _rev?: string;
  accessToken?: string;
  refreshToken?: string;
  tenantId?: string;
  deviceUuid?: string;
  [field: string]: unknown;
}
