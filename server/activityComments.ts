// The comments of the activity entries the service writes, in the service's own form, which the
// app's ePak details cut apart again (the comment, the user's UUID, the document's id).

import type { User } from './seed.js';

/** The actions whose entries carry the comment with the acting user and the document. */
const DOCUMENT_ACTIONS = new Set(['Signed', 'Reviewed', 'Rejected']);

export interface ActivityCommentParts {
  /** The comment sent with the action, or the delegation's message. */
  comments?: string;
  /** The document acted on (Signed, Reviewed, Rejected). */
  documentId?: string;
  /** Whom the step went to (Delegated). */
  delegateTo?: User;
}

const fullName = (user: User): string => [user.firstName, user.middleName, user.lastName].filter(Boolean).join(' ');

/**
 * "{action} with comments:", the comment, "User UUID : " + the user's UUID and "Document UUID : " +
 * the document's id, one a line ("{action} with no comments" when the comment is blank); a delegation
 * "Delegated to {full name} ({e-mail})" with its message on the next line. Anything else as given.
 */
export function activityComments(action: string, user: User, parts: ActivityCommentParts): string {
  const comments = parts.comments ?? '';
  if (DOCUMENT_ACTIONS.has(action) && parts.documentId !== undefined) {
    const head = comments.trim() === '' ? `${action} with no comments` : `${action} with comments:\n${comments}`;
    return `${head}\nUser UUID : ${user.uuid}\nDocument UUID : ${parts.documentId}`;
  }
  if (action === 'Delegated' && parts.delegateTo) {
    const to = parts.delegateTo;
    return `Delegated to ${fullName(to)} (${to.email})` + (comments === '' ? '' : `\n${comments}`);
  }
  return comments;
}
