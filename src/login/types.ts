// What crosses between the login screen and the page in its frame.

/** One message of the login frame, by kind. */
export type LoginFrameMessage =
  | { kind: 'credentials'; currentUser: string; password: string }
  | { kind: 'reachability'; error: number }
  | { kind: 'code'; code: string }
  | { kind: 'navigation'; goTo: string; presentUser: string }
  | { kind: 'failureStatus'; status: string; attempts: number | null };

export type LoginFrameMessageKind = LoginFrameMessage['kind'];

/** The constants that the login page reads from the window that embeds it. */
export interface LoginPageConstants {
  readonly CLIENT_TABLET_ID: string;
  readonly CLIENT_SECRET: string;
  readonly RESPONSE_TYPE: string;
}

declare global {
  interface Window {
    /** Read by the login page: offer "Sign Up". */
    showSignup?: boolean;
    /** Read by the login page: offer "Fingerprint Login". */
    showFingerprint?: boolean;
    /** Read by the login page: where its form posts and what it pings. */
    BASE_URL?: string;
    CONSTANTS?: LoginPageConstants;
  }
}
