// Records kept in the local databases, and the diagnostics report built from the log.

import type { MobileData } from '../libs/internal';

export type { QueuedCall, QueueStatus, QueueAdditionalData, QueueAttachment, QueueRecord } from '../libs/companion/types';

/** `additionalData.action` of a queued ePak creation, and of a queued deletion of a Pending ePak. */
export const COMPOSE_ACTION = 'compose';
export const DELETE_ACTION = 'delete';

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
