import type { ReasonRecord } from '../../libs/internal/facades/types';
import { SIGN_COMMENT_MAX, SignDialogForm } from '../zorsignmodal/signDialogForm';

/** The longest comment a rejection sends. */
export const REJECT_COMMENT_MAX = SIGN_COMMENT_MAX;

export type RejectField = 'reason' | 'comment' | 'username' | 'password';

export type RejectDialogForm = SignDialogForm<RejectField>;

/** What a reject submit reads and marks of its dialog's form. */
export interface RejectFormState {
  submitted: boolean;
  readonly invalid: boolean;
}

/** What the reject dialogs fill in: the viewer's `reject`, or the reject element's own. */
export interface RejectValues {
  comment: string;
  reason: string;
  username?: string;
  password?: string;
}

/**
 * What a reject dialog needs of the one that opens it: the reject element, or the viewer for the
 * policies whose rejection starts with an authorisation.
 */
export interface RejectDialogScope {
  reasons: ReasonRecord[];
  reject: RejectValues;
  /** The dialog's loader; its Reject button is disabled meanwhile. */
  isLoading: boolean;
  /** Already translated text, shown as the dialog's error line. */
  errorMessage: string;
  /** Set once the dialog was closed: the error lines stay hidden until the next submit. */
  reset?: boolean;
  rejectQuick(form: RejectFormState): unknown;
  /** The e-sign dialog's submit, with the credential check. */
  rejectAction?(form: RejectFormState, event?: Event): unknown;
  /** The field focused: the error line goes. */
  clearError?(): void;
  /** The dialog's Cancel. */
  cancelReject(): unknown;
}

/** What each reject dialog asks of its fields. */
export interface RejectFormRules {
  reasonRequired: boolean;
  credentials: boolean;
}

export const QUICK_REJECT_RULES: RejectFormRules = { reasonRequired: false, credentials: false };
export const ESIGN_REJECT_RULES: RejectFormRules = { reasonRequired: true, credentials: true };

/** The errors of a reject dialog's fields under its rules, as bundle keys. */
export function rejectFormErrors(values: RejectValues, rules: RejectFormRules): Partial<Record<RejectField, string>> {
  const errors: Partial<Record<RejectField, string>> = {};
  if (rules.reasonRequired && !(values.reason ?? '').trim()) errors.reason = 'selectReasonLbl';
  if ((values.comment ?? '').length > REJECT_COMMENT_MAX) errors.comment = 'commentLengthExceeded';
  if (rules.credentials) {
    if (!(values.username ?? '').trim()) errors.username = 'enterUserName';
    // a password is taken as typed: spaces may belong to it
    if (!values.password) errors.password = 'passwordMandatory';
  }
  return errors;
}

/** A reject dialog's form under its rules; its errors show after a submit, unless the dialog was closed since. */
export function rejectForm(scope: () => RejectDialogScope, rules: RejectFormRules): RejectDialogForm {
  return new SignDialogForm<RejectField>(() => rejectFormErrors(scope().reject, rules));
}
