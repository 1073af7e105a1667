// Records kept in the local databases, and the diagnostics report built from the log.

import type { HttpHeaders, MobileData, QueryParams } from '../libs/internal';

/** The arguments of `getAjax` with which the replay sends a queued call. */
export interface QueuedCall {
  urlId: string;
  params: QueryParams | null;
  headers: HttpHeaders | null;
  raw: unknown;
  urlParams: Readonly<Record<string, string | number>> | null;
  /** A canceler cannot be stored; the replay gives its own. */
  ajaxCanceler: null;
}

export type QueueStatus = 'queued' | 'errored';

/** `additionalData.action` of a queued ePak creation, and of a queued deletion of a Pending ePak. */
export const COMPOSE_ACTION = 'compose';
export const DELETE_ACTION = 'delete';

/** What the producing screen needs to list, show and patch a queued action. */
export interface QueueAdditionalData {
  action?: string;
  data?: { id?: string | number; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** One queued server call, in the Outbox ("zorqueue.db") or the hidden queue ("zorHiddenQueue.db"). */
export interface QueueRecord {
  _id: string;
  _rev?: string;
  params: QueuedCall;
  status: QueueStatus;
  /** Empty text until a send fails. */
  returnCode: string | number;
  returnMsg: string;
  additionalData: QueueAdditionalData | null;
  /** Who queued it, and on which server (BASE_URL): the replay sends only the signed-in user's own. */
  userId?: string;
  serverRoot?: string;
  /** The server took it but the local delete failed: only the delete is retried, never the send. */
  sent?: boolean;
}

/** The device record: the one document "zorInfo" of "zorLocalStorage", held as `appGlobals.instance.mobileData`. */
export interface DeviceRecord extends MobileData {
  passcode?: string;
  isPasscodeReqd?: number | boolean | string;
  askForPasscode?: boolean | string;
  applock?: boolean | string;
  fingerprintToken?: string;
  username?: string;
  /** Sealed at rest with the tokens; never logged. */
  encryptedPwd?: string;
}

/** One document of "ZOR3.db" written by `addDataOffline`: a cache entry, keyed by its request. */
export interface OfflineDocument<T = unknown> {
  _id: string;
  _rev?: string;
  value: T;
}

/** A stamp of "zorEpakAction.db": the `epakInfo.modifiedOn` that an ePak's stored PDFs belong to. */
export interface EpakActionStamp {
  _id: string;
  _rev?: string;
  value: string | number;
}

/** The JSON body of the `diagnostics` call. */
export interface DiagnosticsReport {
  subject: string;
  deviceId: string;
  /** The error-level log entries, one line each. */
  data: string;
}
