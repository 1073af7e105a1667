/**
 * The queued call that a queue event is about. Its full record type belongs to the Outbox in
 * services/, which this layer does not import; a broadcast hands over the whole record.
 */
export interface QueuedCallRef {
  readonly _id: string;
}

/**
 * Every topic of the app-wide event bus and the arguments it carries. The topics are the design's own
 * names, misspellings included; the bus accepts no other.
 */
export interface AppEvents {
  /** The ePak lists of the last synchronisation are stored. */
  'sync:epakscomplete': [];
  /** The folder counts in the app-wide state were read again. */
  'sync:folderCount': [];
  /** An Outbox replay is done, whatever each call's outcome. */
  'exec:complete': [];
  'queue:itemadd': [record: QueuedCallRef];
  /** A sent call is gone from its queue. */
  'queue:itemremove': [record: QueuedCallRef];
  'deleted:queduedrequest': [record: QueuedCallRef];
  /** The session is lost and could not be renewed. */
  'sessionFailErr': [reason?: string];
  'success': [message: string];
  'error': [message: string];
  /** The user's signature was saved; the saved image, as the server gave it back. */
  'signature:updated': [image: string | undefined];
  /** Open the signature pad; a signature field sends the signer's names with it. */
  'signature:configure': [names?: { firstName: string; middleName: string; lastName: string }];
  /** Scroll the document view to the box of the drawn tag with this uuid. */
  'scroll:tag': [target: { uuid: string }];
  /** The Aadhaar dialog's submit: the number, the one-time code and the comment, for one request. */
  'sign:aadhaar': [data: { model: { aadharNum: string; otp: string; signComment: string } }];
  /** The Aadhaar dialog was cancelled. */
  'closeModal:aadhaar': [];
  /** The Aadhaar action was refused or could not be sent; the dialog stays for another try. */
  'aadhaar:actionFailed': [];
  /** Every row of the workflow editor opens. */
  'workflow:expand': [];
  /** Every row of the workflow editor closes. */
  'workflow:collapse': [];
}

export type AppEventName = keyof AppEvents;
