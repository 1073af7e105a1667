import { EVENT_CONSTANTS } from './EVENT_CONSTANTS';
import { EXTERNAL_KEY } from './EXTERNAL_KEY';
import { ONE_DRIVE_CONSTANTS } from './ONE_DRIVE_CONSTANTS';
import { RESPONSE_CODE } from './RESPONSE_CODE';

/** The constant tables the companion library registers, by name. */
export const constantsMap = Object.freeze({
  RESPONSE_CODE,
  EXTERNAL_KEY,
  ONE_DRIVE_CONSTANTS,
  EVENT_CONSTANTS,
} as const);
