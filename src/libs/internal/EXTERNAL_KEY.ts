import { ONE_DRIVE_CONSTANTS } from './ONE_DRIVE_CONSTANTS';

/** Names of the external systems the library knows; offered for registration, read by nobody. */
export const EXTERNAL_KEY = Object.freeze({
  ONE_DRIVE: ONE_DRIVE_CONSTANTS.EXTERNAL_SYSTEM_NAME_ONE_DRIVE,
} as const);
