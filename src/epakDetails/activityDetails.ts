// How the ePak details prepare an ePak's activity trail and its tag values for display. Pure.

import { CONSTANTS } from '../common/constants/CONSTANTS';
import type { ActivityRecord } from '../services/epakTypes';
import type { ActivityDetails, CommentType, PreparedActivity } from '../services/zorEpakDetailsModel';

export type { ActivityDetails, CommentType, PreparedActivity };

const { MESSAGES, ACTION } = CONSTANTS.EPAK_ACTIVITY;
const NONE = 'none';
/** From this minor API version on, the activity shows the server's comments as they come. */
export const NEWER_LAYOUT_MINOR = 12;

export interface CommentCut {
  comment: string;
  userUUID: string;
  docUUID: string;
}

/**
 * The comment and the two ids out of the server's activity comments:
 * "{action} with comments:", a line feed, the comment, a line feed, "User UUID : " + the user's id,
 * a line feed, "Document UUID : " + the document's id. The user's id keeps the character before
 * "Document UUID : ", as the server's own readers do. A missing marker never cuts garbage: without
 * "User UUID : " the comment runs to the end and both ids are empty; without "Document UUID : " the
 * user's id runs to the end. Without "with comments:" there is no comment.
 */
export function cutComments(comments: unknown): CommentCut {
  const cut: CommentCut = { comment: NONE, userUUID: '', docUUID: '' };
  if (typeof comments !== 'string' || comments === '') return cut;
  const user = comments.indexOf(MESSAGES.USER_UUID);
  const doc = user < 0 ? -1 : comments.indexOf(MESSAGES.DOC_UUID, user + MESSAGES.USER_UUID.length);
  const marker = comments.indexOf(MESSAGES.WITH_COMMENT);
  if (marker >= 0) {
    const start = marker + MESSAGES.WITH_COMMENT.length + 1;
    const end = user >= start ? user - 1 : user < 0 ? comments.length : start;
    const comment = comments.slice(start, Math.max(start, end));
    if (comment !== '') cut.comment = comment;
  }
  if (user >= 0) {
    const from = user + MESSAGES.USER_UUID.length;
    cut.userUUID = comments.slice(from, doc < 0 ? comments.length : doc);
    if (doc >= 0) cut.docUUID = comments.slice(doc + MESSAGES.DOC_UUID.length);
  }
  return cut;
}

/** The older layout's heading, message, comment, reasons and ids of a Signed, Reviewed or Rejected activity. */
export function details(activity: Pick<ActivityRecord, 'action' | 'comments' | 'reason'>): ActivityDetails {
  const action = String(activity.action ?? '').toLowerCase();
  const heading = action === ACTION.SIGNED.toLowerCase() ? 'Signing' : action === ACTION.REVIEWED.toLowerCase() ? 'Review' : 'Rejection';
  const reason = typeof activity.reason === 'string' ? activity.reason : '';
  return {
    heading,
    message: MESSAGES.SUCCESS.replace('{action}', action),
    ...cutComments(activity.comments),
    reasons: reason !== '' ? [reason] : heading === 'Review' ? [] : [NONE],
  };
}

export function commentType(comments: unknown): CommentType {
  if (Array.isArray(comments)) return 'list';
  return typeof comments === 'string' ? 'text' : 'absent';
}

/** The minor number of an API version ("3.12" gives 12), or null when it has none. */
export function apiMinorVersion(apiVersion: string | null | undefined): number | null {
  const version = String(apiVersion ?? '');
  const dot = version.indexOf('.');
  if (dot < 0) return null;
  const digits = /^\d+/.exec(version.slice(dot + 1));
  return digits ? Number(digits[0]) : null;
}

/** The older layout is that of servers whose minor version is below 12; none received yet counts as newer. */
export function usesOlderLayout(apiVersion: string | null | undefined): boolean {
  const minor = apiMinorVersion(apiVersion);
  return minor !== null && minor < NEWER_LAYOUT_MINOR;
}

const DETAILED = new Set<string>([ACTION.SIGNED, ACTION.REJECTED, ACTION.REVIEWED].map((a) => a.toLowerCase()));

/**
 * The activities in the order of their keys, each with `commentType`; Signed, Rejected and Reviewed
 * ones with their `details`; a Delegated one's text split into lines for the older layout.
 */
export function prepareActivities(ePakActivity: Record<string, ActivityRecord> | null | undefined, apiVersion: string | null | undefined): PreparedActivity[] {
  if (typeof ePakActivity !== 'object' || ePakActivity === null) return [];
  const older = usesOlderLayout(apiVersion);
  return Object.values(ePakActivity)
    .filter((entry): entry is ActivityRecord => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const activity: PreparedActivity = { ...entry, commentType: 'absent' };
      if (typeof activity.docTitle !== 'string') delete activity.docTitle;
      const action = String(activity.action ?? '').toLowerCase();
      if (DETAILED.has(action)) activity.details = details(activity);
      if (action === ACTION.DELEGATED.toLowerCase() && typeof activity.comments === 'string' && older) activity.comments = activity.comments.split('\n');
      activity.commentType = commentType(activity.comments);
      return activity;
    });
}

/** The ePak's tag values with the first "string:" of each removed. */
export function cleanTagValues(tags: Record<string, unknown> | null | undefined): Record<string, string> {
  const clean: Record<string, string> = {};
  if (typeof tags !== 'object' || tags === null) return clean;
  for (const [id, value] of Object.entries(tags)) clean[id] = String(value ?? '').replace('string:', '');
  return clean;
}
