import { ONE_DRIVE_CONSTANTS } from './ONE_DRIVE_CONSTANTS';
import { ExternalSystemFacade } from './facades/ExternalSystemFacade';
import type { ReplyEnvelope } from './types';
import { skyDriveData, type OneDriveSelection } from './skyDriveData';
import { assertSingletonConstruction, getSingleton } from './singleton';
import { isRecord } from './values';

const QUERY_PARAMETERS = 'select=id,name,parentReference,file,folder,photo,@microsoft.graph.downloadUrl';

/** The options the OneDrive file picker opens with. */
export interface OneDrivePickerOptions {
  clientId: string;
  action: string;
  multiSelect: boolean;
  advanced: { queryParameters: string; accessToken?: string };
  /** Called with the picked files once the user has chosen. */
  success?: (selection: OneDriveSelection) => void;
}

/** The platform's file picker, which the application installs. */
export interface CloudPickerOpener {
  /** Opens the picker; fails when it cannot be opened. */
  open(options: OneDrivePickerOptions): Promise<void>;
}

const NO_PICKER: CloudPickerOpener = {
  open: () => Promise.reject(new Error('No file picker is installed')),
};

/** 128 random bits as 32 hex digits. */
function newState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Picks files on the user's OneDrive and hands them to the server. Without a drive token kept by
 * the server, its operations fail with the sign-in URL; the answer of that sign-in comes back through
 * `getOneDriveTokenAndSave`, whose `state` must be the one of the last URL built (each is taken once).
 */
export class OneDriveHelper {
  static get instance(): OneDriveHelper {
    return getSingleton(OneDriveHelper, () => new OneDriveHelper());
  }

  options: OneDrivePickerOptions | null = null;
  clientId = '';
  scope = '';
  responseType = '';
  redirectUri = '';
  externalSystemName = '';
  signInUrl = '';

  private picker: CloudPickerOpener = NO_PICKER;
  private configuredClientId = '';
  // the `state` of the last sign-in URL, until an answer takes it; kept in memory only
  private pendingState: string | null = null;
  private readonly facade = new ExternalSystemFacade();

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  setInjections(picker: CloudPickerOpener, clientId: string): void {
    this.picker = picker;
    this.configuredClientId = clientId;
  }

  /**
   * The picker's options and the sign-in URL for this base URL context. Each URL carries a new
   * `state`, which replaces the one before. Without a client id nothing is built and this fails.
   */
  setDefaultOptions(baseURLContext: string): void {
    this.options = null;
    this.signInUrl = '';
    this.pendingState = null;
    if (!this.configuredClientId) throw new Error('No OneDrive client id is configured: the picker cannot be used');
    this.clientId = this.configuredClientId;
    this.scope = ONE_DRIVE_CONSTANTS.SCOPE;
    this.responseType = ONE_DRIVE_CONSTANTS.RESPONSE_TYPE;
    this.externalSystemName = ONE_DRIVE_CONSTANTS.EXTERNAL_SYSTEM_NAME_ONE_DRIVE;
    // a function replacer: "$&" and its kind in the context stay literal
    this.redirectUri = ONE_DRIVE_CONSTANTS.REDIRECT_URI.replace('{baseURLContext}', () => baseURLContext);
    this.options = {
      clientId: this.clientId,
      action: ONE_DRIVE_CONSTANTS.ACTION,
      multiSelect: true,
      advanced: { queryParameters: QUERY_PARAMETERS },
    };
    this.pendingState = newState();
    const query = new URLSearchParams({
      client_id: this.clientId,
      scope: this.scope,
      response_type: this.responseType,
      redirect_uri: this.redirectUri,
      response_mode: ONE_DRIVE_CONSTANTS.RESPONSE_MODE,
      state: this.pendingState,
    });
    const base = ONE_DRIVE_CONSTANTS.AUTHORIZE_URL as string;
    const joiner = /[?&]$/.test(base) ? '' : base.includes('?') ? '&' : '?';
    this.signInUrl = base + joiner + query.toString();
  }

  /**
   * Opens the picker with the drive token the server keeps for the user. Fails with the sign-in URL
   * when the server keeps none or cannot be asked; fails with an error when no client id is configured.
   */
  async initialise(baseURLContext: string, success: (selection: OneDriveSelection) => void): Promise<void> {
    this.setDefaultOptions(baseURLContext);
    let envelope: ReplyEnvelope;
    try {
      envelope = await this.facade.getUserExternalSystemDetails(this.externalSystemName);
    } catch {
      throw this.signInUrl;
    }
    const token = isRecord(envelope.data) ? nonEmptyText(envelope.data['externalSystemAccessToken']) : null;
    if (token === null) throw this.signInUrl;
    return this.openWith(token, success);
  }

  /**
   * The sign-in's answer: trades the authorisation code for a drive token, which the server keeps,
   * and opens the picker with it. A `state` other than that of the last URL, or one already taken,
   * sends nothing and fails. A reply without a token fails with a new sign-in URL; a failed request
   * with its reply.
   */
  async getOneDriveTokenAndSave(baseURLContext: string, code: string, success: (selection: OneDriveSelection) => void, state: string): Promise<void> {
    const expected = this.pendingState;
    this.pendingState = null;
    if (expected === null || state !== expected) throw new Error('The sign-in answer does not belong to the sign-in under way');
    this.setDefaultOptions(baseURLContext);
    const envelope = await this.facade.getOneDriveAccessToken(code);
    const token = nonEmptyText(envelope.data);
    if (token === null) throw this.signInUrl;
    return this.openWith(token, success);
  }

  launchOneDrivePicker(options: OneDrivePickerOptions): Promise<void> {
    return this.picker.open(options);
  }

  /** Sends the picked files to the server; gives the upload's envelope. */
  async onFileSelection(selection: OneDriveSelection): Promise<ReplyEnvelope> {
    return this.facade.uploadSkydriveFiles({ skyDriveData: skyDriveData(selection, ONE_DRIVE_CONSTANTS.EXTERNAL_SYSTEM_NAME_ONE_DRIVE) });
  }

  private openWith(accessToken: string, success: (selection: OneDriveSelection) => void): Promise<void> {
    const defaults = this.options as OneDrivePickerOptions;
    this.options = { ...defaults, advanced: { ...defaults.advanced, accessToken }, success };
    return this.launchOneDrivePicker(this.options);
  }
}
