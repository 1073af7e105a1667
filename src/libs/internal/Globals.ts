import { getClassExecutor, setClassExecutor } from './requests/classExecutor';
import { assertSingletonConstruction, getSingleton } from './singleton';
import type {
  ConfigurationSettings,
  MobileData,
  PrivateConfiguration,
  PublicConfiguration,
  RequestExecutor,
} from './types';

/** The one process-wide client state, registered as `appGlobals`. Fields keep this order. */
export class Globals {
  static get instance(): Globals {
    return getSingleton(Globals, () => new Globals());
  }

  /** Scheme, host and context path of the server; every request reads it once, when built. */
  BASE_URL = '';
  systemData: Record<string, unknown> = {};
  /** Settings of the last private configuration read, with the public ones merged in. */
  config: ConfigurationSettings = {};
  publicConfig: PublicConfiguration = {};
  privateConfig: PrivateConfiguration = {};
  /** The login page's authorisation code, until the token exchange removes it. */
  oauthCode = '';
  defaultSigningPolicy = '';
  DEFAULT_EPAK_ARCHIVE = '';
  /** The server's API version, major and minor joined by a point (3.12). */
  apiVersion = '';
  mobileData: MobileData = {};
  contactNumberPattern = '^([0|+[0-9]{1,5})?([1-9][0-9]{9})$';
  signingPolicies: unknown[] = [];
  isUserLoggedOut = false;
  /** A deployment setting: no key is built into the app, so it stays empty unless deployment gives one. */
  docPassEncryptionKey = '';
  /** The user name sent with the code exchange; absent until the login frame gives one. */
  declare username?: string;
  /** A registration or reset link arrived. */
  univLinkReceived = false;

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  /** The class-wide executor of `HttpRequest`: what every library request is sent through. */
  get httpExecutor(): RequestExecutor {
    return getClassExecutor();
  }

  set httpExecutor(executor: RequestExecutor) {
    setClassExecutor(executor);
  }
}
