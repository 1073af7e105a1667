/** The longest comment the e-signature and digital-signature dialogs send. */
export const SIGN_COMMENT_MAX = 450;

/** What the sign dialogs need of the viewer that opens them. */
export interface SignDialogScope {
  sign: { comment: string; userName: string; password: string };
  agreedToTnC: boolean;
  /** Already translated text, shown as the dialog's error line. */
  errorMessage: string;
  /** True while a request is under way: every button is disabled. */
  showButton: boolean;
  /** The e-signature dialog's loader, shown while the credentials are checked. */
  isLoading: boolean;
  signEpak(action: 'Signed', comment?: string, reason?: string, form?: SignDialogForm): unknown;
  applyEsign(form: SignDialogForm, event?: Event): unknown;
  cancelAction(dialog: 'signModal', form?: SignDialogForm): unknown;
}

/** What the review dialog needs of the viewer that opens it. */
export interface ReviewDialogScope {
  review: { comment: string };
  /** The current action; the Review button shows only while it is "REVIEW". */
  action: string;
  /** The review dialog's loader. */
  isProcessing: boolean;
  showButton: boolean;
  reviewAction(comment: string): unknown;
  closeModal(dialog: 'reviewModal'): unknown;
}

export type SignField = 'comment' | 'userName' | 'password' | 'consent';

/** The bundle key of each field's error; a field without an entry is fine. */
export type SignFieldErrors = Partial<Record<SignField, string>>;

/** What a sign dialog asks of its fields. */
export interface SignFormRules {
  /** Longest comment; none means any length. */
  commentMax?: number;
  /** User name and password are required. */
  credentials?: boolean;
  /** The consent box must be ticked. */
  consent?: boolean;
}

/** The errors of a sign dialog's fields under its rules, as bundle keys. */
export function signFormErrors(scope: Pick<SignDialogScope, 'sign' | 'agreedToTnC'>, rules: SignFormRules): SignFieldErrors {
  const errors: SignFieldErrors = {};
  const { sign } = scope;
  if (rules.commentMax !== undefined && (sign.comment ?? '').length > rules.commentMax) errors.comment = 'commentLengthExceeded';
  if (rules.credentials) {
    if (!(sign.userName ?? '').trim()) errors.userName = 'enterUserName';
    // a password is taken as typed: spaces may belong to it
    if (!sign.password) errors.password = 'passwordMandatory';
  }
  if (rules.consent && scope.agreedToTnC !== true) errors.consent = 'agreedToTnC';
  return errors;
}

/**
 * The state of a sign dialog's form. Its validity comes from the dialog's own rules; its errors show
 * only once the user has tried to submit, and setting it pristine hides them again.
 */
export class SignDialogForm<F extends string = SignField> {
  /** Set by a submit attempt. */
  submitted = false;

  constructor(private readonly validate: () => Partial<Record<F, string>>) {}

  get invalid(): boolean {
    return Object.keys(this.validate()).length > 0;
  }

  /** The bundle key of the field's error once a submit was tried; empty otherwise. */
  errorOf(field: F): string {
    return this.submitted ? (this.validate()[field] ?? '') : '';
  }

  /** Records a submit attempt, so the errors show. */
  markSubmitted(): this {
    this.submitted = true;
    return this;
  }

  setPristine(): void {
    this.submitted = false;
  }
}
