/*
 * Turns loosely typed route values into one fixed shape, so that a missing or malformed value
 * becomes null or an empty id.
 */
import type { EpakRecord } from '../services/epakTypes';

/** The route's parameters of the viewer state. */
export interface ViewerParams {
  epakId: string;
  epakData: EpakRecord | null;
  docIndex: number | null;
  directSign: boolean | null;
}

export function viewerParams(raw: Record<string, unknown>): ViewerParams {
  // The empty text is ruled out by itself because Number('') is 0, the first document.
  const index = raw['docIndex'];
  const epakData = raw['epakData'];
  return {
    epakId: String(raw['epakId'] ?? ''),
    epakData: typeof epakData === 'object' && epakData !== null ? (epakData as EpakRecord) : null,
    docIndex: index === null || index === undefined || index === '' || !Number.isInteger(Number(index)) ? null : Number(index),
    directSign: raw['directSign'] === true || raw['directSign'] === 'true' ? true : raw['directSign'] === false ? false : null,
  };
}
