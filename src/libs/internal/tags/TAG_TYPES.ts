/** The library's tag types; the app's own table lacks the last two. */
export const TAG_TYPES = Object.freeze({
  signature: 'signature',
  signatureText: 'signatureText',
  userInitial: 'userInitial',
  reason: 'reason',
  username: 'username',
  timeStamp: 'timeStamp',
  location: 'location',
  userTitle: 'userTitle',
  userUuid: 'userUuid',
  docUuid: 'docUuid',
  attachment: 'attachment',
  selfSignAttachment: 'selfSignAttachment',
  composite: 'composite',
  email: 'email',
  reasonFreeText: 'reasonFreeText',
} as const);
