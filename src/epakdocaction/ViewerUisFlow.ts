// The identity service's authorisation before a SAFEMOBILE signature or rejection: the service's
// page in a full-screen frame, the reachability probe beside it, the page's answer (a token or an
// error), and the reuse of a live token.

import { inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { isRecord } from '../common/values';
import { KeyValueStores } from '../platform/keyValueStore';
import { identityPageAddress } from '../services/identityPageAddress';
import { uisSession, type UisMessage } from '../services/uisSession';
import { zorModalManager } from '../services/zorModalManager';
import type { SignFlowScreen, ViewerActionCore } from './ViewerActionCore';

/** The alert of an error the page reports, by its error code. */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  unauthorized_client: 'unauthorizedAccess',
  access_denied: 'unauthorizedAccess',
  invalid_request: 'uisServiceFailed',
  unsupported_response_type: 'uisServiceFailed',
  invalid_scope: 'uisServiceFailed',
  server_error: 'uisServiceFailed',
};

/** The alert of an error code (any other code, or none, is "uisServiceDown"). */
export function uisErrorText(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(ERROR_TEXTS, code) ? ERROR_TEXTS[code] : 'uisServiceDown';
}

const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

export class ViewerUisFlow {
  private readonly session = inject(uisSession);
  private readonly stores = inject(KeyValueStores);
  private readonly modals = inject(zorModalManager);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Logger);
  showSafeSignFrame = false;
  safeSignURL: SafeResourceUrl | null = null;
  /** The action of the pending authorisation: "Rejected", or null for a signature. */
  private action: string | null = null;
  /** The token this action was authorised with, until its request is built. */
  private token: string | null = null;
  /** The window of the page in the frame, once the frame stands. */
  private frame: Window | null = null;
  private origin: string | null = null;
  /** Probes started; the answer of one that no longer counts is dropped. */
  private probes = 0;
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly screen: SignFlowScreen,
    core: ViewerActionCore,
  ) {
    core.uisToken = () => this.takeToken();
  }

  /** Before a SAFEMOBILE action: a live token is reused when the tenant allows it, else the frame. */
  openSafeSignPanel(action?: string | null): void {
    this.action = action === CONSTANTS.DOCUMENT_STATUS.REJECT ? action : null;
    this.token = null;
    this.screen.userAction = this.action ?? CONSTANTS.DOCUMENT_STATUS.SIGN;
    const reuse = this.stores.session.get<unknown>('useUISSession') === true;
    if (reuse && this.session.isUisSessionActive) {
      this.token = this.session.accessToken;
      this.openDialog();
      return;
    }
    const page = identityPageAddress(this.stores.session.get<unknown>(CONSTANTS.UIS_AUTHORIZE_URL));
    const probe = identityPageAddress(this.stores.session.get<unknown>(CONSTANTS.UIS_SECQUESTION_URL));
    if (!page || !probe) {
      this.log.error('The identity service has no usable page or probe address');
      this.unavailable();
      return;
    }
    this.origin = page.origin;
    this.showSafeSignFrame = true;
    this.safeSignURL = this.sanitizer.bypassSecurityTrustResourceUrl(page.href);
    this.screen.isLoading = true;
    window.addEventListener('message', this.listener);
    void this.probeUis(probe);
  }

  /**
   * The reachability probe: a plain request without credentials, outside the app's HTTP client;
   * nothing of its answer is read. No answer in time, or a failed request, closes the frame once.
   */
  async probeUis(address: URL): Promise<void> {
    const probe = ++this.probes;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CONSTANTS.UIS_HEARTBEAT_SERVICE.TIMEOUT);
    let reached: boolean;
    try {
      await fetch(address.href, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal: abort.signal });
      reached = true;
    } catch {
      reached = false;
    } finally {
      clearTimeout(timer);
    }
    if (reached || probe !== this.probes || !this.showSafeSignFrame) return;
    this.log.error('The identity service did not answer its probe');
    this.unavailable();
  }

  /** The frame goes; with the flag the screen resets (the filled tags are dropped). */
  hideSafeSignPanel(reset?: boolean): void {
    const wasShown = this.showSafeSignFrame;
    this.showSafeSignFrame = false;
    this.safeSignURL = null;
    this.frame = null;
    this.probes++;
    window.removeEventListener('message', this.listener);
    this.screen.isLoading = false;
    // the page's on-screen keyboard closes with it
    if (wasShown && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (reset) {
      this.token = null;
      this.action = null;
      this.screen.reset();
    }
  }

  /** The frame stands: its window is the only one whose messages count. */
  frameReady(frame: Window | null): void {
    this.frame = frame;
  }

  /** The page's answer, as JSON text. */
  onUisMessage(data: unknown): void {
    const message = parse(data);
    if (!isRecord(message)) {
      this.log.warn('The identity service sent a message that is no JSON object');
      return;
    }
    const uis = message as UisMessage;
    if (uis.uiserror !== undefined && uis.uiserror !== null && uis.uiserror !== '') {
      this.onUisError(parse(uis.uiserror) ?? { fault: String(uis.uiserror) });
      return;
    }
    if (uis.uisaccesstoken === undefined || uis.uisaccesstoken === null) return;
    if (typeof uis.uisaccesstoken !== 'string' || uis.uisaccesstoken === '') {
      this.onUisError({ fault: 'Access token not recieved' });
      return;
    }
    this.token = uis.uisaccesstoken;
    this.session.start(uis);
    this.hideSafeSignPanel();
    this.openDialog();
  }

  /** An error the page reported: logged (never a token), the alert of its code, the frame and session end. */
  onUisError(error: unknown): void {
    const fault = isRecord(error) ? error['fault'] : undefined;
    const detail = isRecord(fault) && isRecord(fault['detail']) ? fault['detail'] : null;
    const code = detail?.['errorcode'];
    if (typeof code === 'string' && code !== '') {
      this.log.error(`Verizon error :: ${code}`);
    } else {
      this.log.error(`Verizon error :: ${typeof fault === 'string' ? fault : JSON.stringify(fault ?? null)}`);
    }
    if (!this.screen.destroyed) void this.modals.showAlert('errorMsg', uisErrorText(typeof code === 'string' ? code : null));
    this.hideSafeSignPanel(true);
    this.session.end();
  }

  /** The token goes with the one request it was given for. */
  takeToken(): string | null {
    const token = this.token;
    this.token = null;
    return token;
  }

  /**
   * The passcode screen covers the viewer: a showing frame goes and its authorisation is abandoned
   * (the screen's own rule drops a signature in progress); without a frame nothing changes.
   */
  hideForPasscode(): void {
    if (!this.showSafeSignFrame) return;
    this.hideSafeSignPanel();
    this.action = null;
    this.screen.userAction = null;
  }

  /** The viewer goes: the frame and its listener go; the session itself is kept. */
  destroy(): void {
    if (this.showSafeSignFrame) this.hideSafeSignPanel();
    window.removeEventListener('message', this.listener);
    this.token = null;
  }

  private receive(event: MessageEvent): void {
    if (!this.showSafeSignFrame || this.frame === null || event.source !== this.frame || event.origin !== this.origin) return;
    this.onUisMessage(event.data);
  }

  private unavailable(): void {
    this.hideSafeSignPanel(true);
    if (!this.screen.destroyed) void this.modals.showAlert('errorMsg', 'uisServiceUnavailable');
  }

  private openDialog(): void {
    const dialog = this.action === CONSTANTS.DOCUMENT_STATUS.REJECT ? 'rejectModal' : 'signModal';
    this.screen.openModal(dialog).catch((failure: unknown) => this.log.error(`Unable to open the dialog ${dialog} ::`, failure));
  }
}
