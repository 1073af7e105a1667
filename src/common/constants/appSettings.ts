import { ALLOW_HTTP_IDENTITY_PAGES } from './identityPageScheme';
import { ALLOW_HTTP_LOOPBACK, LOOPBACK_LINK_HOSTS } from './loopbackServers';
import { ONE_DRIVE_CLIENT_ID } from './oneDriveClient';

// Deployment settings: a deployment replaces these values (server address, OAuth client) before it
// builds; the shipped values suit the local stand-in server.

export interface AppSettings {
  /** Server address (scheme and host) used when none is stored; null means the page's own origin. */
  readonly defaultServerAddress: string | null;
  /** Context path of the service's API on that server. */
  readonly contextPath: string;
  /** OAuth client identifier sent by the token exchange, fingerprint sign-in and single sign-on. */
  readonly clientId: string;
  /** OAuth client secret sent beside the client identifier. */
  readonly clientSecret: string;
  /** Pass phrase kept for deployments that set one; nothing in the app reads it. */
  readonly secretKey: string;
  /** How long the alive check waits before it counts the server as unreachable. */
  readonly aliveTimeoutMs: number;
  /** How long a PDF may take to open and show its first page before the view gives up on it. */
  readonly pdfLoadTimeoutMs: number;
  /**
   * How long an alive check that found the server unreachable answers the callers after it without a
   * new request; an explicit retry (pull-to-refresh) asks anew.
   */
  readonly unreachableReuseMs: number;
  /** The address the single-sign-on failure notice asks users to write to. */
  readonly supportEmail: string;
  /** The product's web address, shown (and opened outside the app) on the About screen. */
  readonly productUrl: string;
  /**
   * Whether outside identity pages (the identity service's frame and probe) may be plain http.
   * Off in every shipped build; only the browser-test build turns it on for the local stand-in.
   */
  readonly allowHttpIdentityPages: boolean;
  /**
   * Whether a server on a loopback host (127.0.0.1, localhost) may be plain http. Off in every
   * shipped build; only the browser-test build turns it on for the local stand-in.
   */
  readonly allowHttpLoopback: boolean;
  /**
   * The hosts (name, and port when it has one) whose registration and reset links may point the app
   * at their server; null means the default server's host only. A link to the current server is
   * always taken.
   */
  readonly linkHosts: readonly string[] | null;
  /** The OneDrive file picker's client id; empty: the picker cannot be used. */
  readonly oneDriveClientId: string;
}

export const APP_SETTINGS: AppSettings = {
  defaultServerAddress: null,
  contextPath: '/pelorin',
  clientId: 'ZOR_TABLET_APP',
  clientSecret: 'glowfern',
  secretKey: '',
  aliveTimeoutMs: 15_000,
  pdfLoadTimeoutMs: 20_000,
  unreachableReuseMs: 1_000,
  supportEmail: 'support@pelorin.example',
  productUrl: 'https://www.pelorin.example/',
  allowHttpIdentityPages: ALLOW_HTTP_IDENTITY_PAGES,
  allowHttpLoopback: ALLOW_HTTP_LOOPBACK,
  linkHosts: LOOPBACK_LINK_HOSTS,
  oneDriveClientId: ONE_DRIVE_CLIENT_ID,
};
