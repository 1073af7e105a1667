/** The `notificationType` texts the server puts into a push message's payload. */
export const NOTIFICATION_TYPE_CONSTANTS = Object.freeze({
  signRequest: 'SIGN_REQUEST',
  reviewRequest: 'REVIEW_REQUEST',
  epakDelegated: 'EPAK_DELEGATED',
  signCompleted: 'SIGN_COMPLETED',
  signDeclined: 'SIGN_DECLINED',
  epakDeleted: 'EPAK_DELETED',
  epakReassignment: 'EPAK_REASSIGNMENT',
} as const);

export type NotificationType = (typeof NOTIFICATION_TYPE_CONSTANTS)[keyof typeof NOTIFICATION_TYPE_CONSTANTS];
