import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, settingsOutline } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { BASE_URL } from '../common/constants/BASE_URL';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ZORApp } from '../common/constants/ZORApp';
import { Logger } from '../common/logger/Logger';
import { isUrlObject } from '../services/setUrlObject';
import { zorGlobals } from '../common/zorGlobals';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { appGlobals } from '../libs/companion/appGlobals';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { localeManager } from '../libs/companion/localeManager';
import { isFingerprintCancellation } from '../platform/fingerprint';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { DataWipe, SIGNED_IN_USER_KEY } from '../services/DataWipe';
import { httpExecutor } from '../services/httpExecutor';
import type { DeviceRecord } from '../services/storageTypes';
import { ToastService } from '../services/toastService';
import { ZOR_DB, zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorStorage } from '../services/zorStorage';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { ServerAddressStore } from '../services/ServerAddressStore';
import { acceptFrameMessage, originOf } from './loginFrameMessage';
import { LoginFailures } from './LoginFailures';
import { PostLoginStart, userInfoOfFailure } from './PostLoginStart';
import type { LoginFrameMessage } from './types';
import { ScreenTimers } from '../common/screenTimers';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { internalLoginFactory } from './internalLoginFactory';

/** The application's own login page, shipped with the app. */
export const LOGIN_PAGE = 'mobilelogin/mobilelogin.html';
/** How long the loader stays after the opening jobs, before the page is loaded. */
export const FRAME_DELAY_MS = 1000;
/**
 * What the reset of the persistent store keeps, each only when it is set. `folderPreferences` too:
 * dropped, the categories chosen would give way to the defaults at the next start.
 */
export const KEPT_KEYS: readonly string[] = ['settings', 'defaultWorkflowId', 'urlObject', 'eraseAllData', SIGNED_IN_USER_KEY, 'folderPreferences'];
const PUBLIC_CONFIGURATION = '/zorapi/public/configuration';
/** Key codes of "a", "A", "c" and "C": copying out of the screen is refused. */
const COPY_KEYS: readonly number[] = [97, 65, 99, 67];

/** The device record's fields that the login screen reads and writes. */
interface LoginRecord {
  accessToken?: string;
  refreshToken?: string;
  encryptedPwd?: string | null;
  username?: string | null;
  fingerprintToken?: unknown;
  askForPasscode?: unknown;
}

/** Failures of a fingerprint sign-in that need no notice: the user cancelled, or the offline toast showed. */
export function isQuietFingerprintFailure(failure: unknown): boolean {
  if (failure === CONSTANTS.ONLINE_FAILURE || (failure as { message?: unknown } | null)?.message === CONSTANTS.ONLINE_FAILURE) return true;
  return isFingerprintCancellation(failure);
}

/**
 * The login screen: resets the device's session state, shows the login page in its frame and acts on
 * the frame's messages, up to the code exchange and the post-login start.
 */
@Component({
  selector: 'zor-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, zorLoader, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'login-screen' },
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class loginController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly sanitizer = inject(DomSanitizer);
  private readonly stores = inject(KeyValueStores);
  private readonly globals = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly storage = inject(zorStorage);
  private readonly data = inject(zorData);
  private readonly http = inject(httpExecutor);
  private readonly device = inject(DEVICE);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly address = inject(ServerAddressStore);
  private readonly wipe = inject(DataWipe);
  private readonly signIn = inject(PostLoginStart);
  private readonly failures = inject(LoginFailures);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly sso = inject(internalLoginFactory);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('loginFrame');

  /** The frame's address; empty while no page is to show. */
  protected readonly loginLocation = signal('');
  protected readonly isLoading = signal(false);
  protected readonly message = signal('');
  /** The signing-in animation replaces the frame. */
  protected readonly isInitialising = signal(false);
  /** Single sign-on is offered. */
  protected readonly enableInternalLogin = signal(false);
  // the address is ours (the bundled page and a time stamp), never one a message or the server gave
  protected readonly frameSrc = computed<SafeResourceUrl | null>(() => {
    const location = this.loginLocation();
    return location ? this.sanitizer.bypassSecurityTrustResourceUrl(location) : null;
  });

  private showSignup = true;
  private showFingerprint = false;
  /** The stored password before this screen's last credentials message. */
  private previousPassword = '';
  private credentialsSeen = false;
  /** A code exchange (or fingerprint sign-in) is under way or done: one per screen. */
  private signingIn = false;
  private destroyed = false;
  private readonly timers = new ScreenTimers();
  private readonly onMessage = (event: MessageEvent): void => void this.handleMessage(event);

  constructor() {
    addIcons({ settingsOutline, helpCircleOutline });
  }

  private get record(): LoginRecord {
    return this.globals.instance.mobileData as LoginRecord;
  }

  ngOnInit(): void {
    window.addEventListener('message', this.onMessage);
    ZORApp.messageEventListenerAdded = true;
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    window.removeEventListener('message', this.onMessage);
    ZORApp.messageEventListenerAdded = false;
    this.timers.clear();
    this.sso.closeOpen();
  }

  protected goToSettings(): void {
    void this.$state.go(STATES.settings);
  }

  protected goToFaq(): void {
    void this.$state.go(STATES.faq);
  }

  /** "Login via SSO": the server's SAML endpoint in the in-app browser, up to the code exchange. */
  protected async goToSamlLogin(): Promise<void> {
    if (!this.sso.available()) {
      this.log.error('Single sign-on needs the in-app browser, which is not available');
      return;
    }
    let code: string | null;
    try {
      code = await this.sso.adfsLogin(CONSTANTS.CLIENT_TABLET_ID, CONSTANTS.CLIENT_SECRET, CONSTANTS.RESPONSE_TYPE, BASE_URL.value + '/saml/endpoint');
    } catch {
      if (!this.destroyed) void this.toasts.show(this.locale.instance.text('internalLoginFailed') + APP_SETTINGS.supportEmail);
      return;
    }
    if (code === null || this.destroyed || this.signingIn) return;
    this.signingIn = true;
    this.isLoading.set(true);
    this.message.set(this.locale.instance.text('signingIn'));
    // the same data-wipe rule as every sign-in, before the exchange
    this.wipe.apply(this.globals.instance.username ?? '');
    this.record.username = this.stores.persistent.getPlain('username');
    if (!(await this.signIn.exchangeCode())) return;
    this.isInitialising.set(true);
    await this.signIn.start();
  }

  /** Refuses select-all and copy. */
  checkCopyKeyPressed(event: KeyboardEvent): boolean {
    return this.checkKeyPressed(event);
  }

  checkKeyPressed(event: KeyboardEvent): boolean {
    const code = event.which || event.keyCode;
    if (event.ctrlKey && COPY_KEYS.includes(code)) {
      event.preventDefault();
      return false;
    }
    return true;
  }

  /** The opening sequence; every way back to this screen runs it afresh. */
  private async open(): Promise<void> {
    const persistent = this.stores.persistent;
    this.isLoading.set(true);
    this.message.set('');
    this.stores.session.set('accessToken', '');
    this.stores.session.set('refreshToken', '');
    const kept = persistent.get<unknown>('urlObject');
    persistent.reset(KEPT_KEYS);
    this.showSignup = true;
    this.showFingerprint = false;
    this.loginLocation.set('');
    ZORApp.epakListenerAdded = false;
    try {
      this.discardStoredTokens();
      const record = this.record;
      // no secure storage, no kept password: then no fingerprint sign-in either
      // nor while the server address has changed since the last sign-in: the password is the old server's
      if (record.fingerprintToken && this.device.isWebView() && this.appState.persist && !this.address.changePending()) {
        this.showFingerprint = true;
        if (this.showFingerprintDialog() === true && !this.globals.instance.univLinkReceived) {
          this.log.error('Open fingerprint dialog on its own');
          void this.fingerprintLogin(record.username ?? '');
        }
      }
      this.stopSyncTimer();
      await this.useSecureServerAddress(kept);
      await Promise.allSettled([
        this.data.deleteDataBase(ZOR_DB).catch((err: unknown) => this.log.error('Error deleting ZOR3', err)),
        this.readPublicConfiguration(),
      ]);
      this.later(() => {
        this.loginLocation.set('');
        this.later(() => this.showLoginPage(), 0);
      }, FRAME_DELAY_MS);
    } catch (err) {
      this.isLoading.set(false);
      this.log.error('initialize failed catch block', err);
    }
  }

  private showFingerprintDialog(): unknown {
    const params = this.transition?.params() ?? this.$state.params;
    return params['showFingerprintDialog'];
  }

  /** A token left from an earlier session must not stand in for the one this screen signs in. */
  private discardStoredTokens(): void {
    const record = this.record;
    if (!record.accessToken && !record.refreshToken) return;
    record.accessToken = '';
    record.refreshToken = '';
    this.storage.setData(this.globals.instance.mobileData as DeviceRecord).catch((err: unknown) => this.log.error('Unable to save the device record', err));
  }

  private stopSyncTimer(): void {
    if (ZORApp.syncInterval !== null) clearInterval(ZORApp.syncInterval);
    ZORApp.syncInterval = null;
  }

  /** The secure copy of the server address wins; when it cannot be read, the copy kept at opening. */
  private async useSecureServerAddress(kept: unknown): Promise<void> {
    const persist = this.appState.persist;
    if (!persist) return;
    let pair: unknown;
    try {
      const text = await persist.get('urlObject');
      pair = text ? JSON.parse(text) : null;
    } catch (err) {
      this.log.warn('Unable to read the secure copy of the server address', err);
      pair = kept;
    }
    if (isUrlObject(pair)) this.address.adopt(pair);
  }

  /** Single sign-on and sign-up as the server offers them; a failed read changes nothing. */
  private async readPublicConfiguration(): Promise<void> {
    try {
      const reply = await this.http.request({ method: 'GET', url: BASE_URL.value + PUBLIC_CONFIGURATION, headers: { ignoreHeaders: 'true' } });
      const envelope = reply.data as { data?: { configuration?: Record<string, unknown> } } | null;
      const configuration = envelope?.data?.configuration;
      if (!configuration || typeof configuration !== 'object') return;
      this.enableInternalLogin.set(configuration['hasLandingPage'] === 'true');
      if (configuration['signUpAllowed'] === 'false') this.showSignup = false;
    } catch {
      // the page loads as usual: sign-up offered, single sign-on hidden
    }
  }

  private showLoginPage(): void {
    // what the page reads from the window that embeds it
    window.showSignup = this.showSignup;
    window.showFingerprint = this.showFingerprint;
    window.BASE_URL = BASE_URL.value;
    window.CONSTANTS = Object.freeze({
      CLIENT_TABLET_ID: CONSTANTS.CLIENT_TABLET_ID,
      CLIENT_SECRET: CONSTANTS.CLIENT_SECRET,
      RESPONSE_TYPE: CONSTANTS.RESPONSE_TYPE,
    });
    this.isLoading.set(false);
    this.loginLocation.set(new URL(LOGIN_PAGE, document.baseURI).href + '?ts=' + Date.now());
  }

  private async handleMessage(event: MessageEvent): Promise<void> {
    const message = acceptFrameMessage(event, {
      frame: this.frame()?.nativeElement.contentWindow ?? null,
      appOrigin: location.origin,
      serverOrigin: originOf(BASE_URL.value, location.href),
    });
    if (!message || this.destroyed) return;
    await this.act(message);
  }

  private async act(message: LoginFrameMessage): Promise<void> {
    switch (message.kind) {
      case 'credentials':
        this.onCredentials(message.currentUser, message.password);
        return;
      case 'reachability':
        this.later(() => void this.$state.go(STATES.noNetwork, { errorCode: message.error }), 0);
        return;
      case 'code':
        await this.onCode(message.code);
        return;
      case 'navigation':
        this.onNavigation(message.goTo, message.presentUser);
        return;
      case 'failureStatus':
        await this.failures.handle(message.status, message.attempts);
        return;
    }
  }

  private onCredentials(user: string, password: string): void {
    // the wipe waits for the server's answer: a refused submission must not cost the Outbox
    this.credentialsSeen = true;
    this.globals.instance.username = user;
    const record = this.record;
    this.previousPassword = record.encryptedPwd ?? '';
    // kept as typed, sealed at rest; without secure storage not kept at all
    if (this.appState.persist) record.encryptedPwd = password;
    else delete record.encryptedPwd;
    this.storage.setData(this.globals.instance.mobileData as DeviceRecord).catch((err: unknown) => this.log.error('Unable to save the device record', err));
  }

  private async onCode(code: string): Promise<void> {
    // a code is taken only for credentials given on this screen, and only once
    if (this.signingIn) return;
    if (!this.credentialsSeen) {
      this.log.warn('A code arrived without a credential submission; ignored');
      return;
    }
    this.signingIn = true;
    this.isLoading.set(true);
    this.message.set(this.locale.instance.text('signingIn'));
    this.globals.instance.oauthCode = code;
    const persistent = this.stores.persistent;
    const record = this.record;
    // the server accepted these credentials: now, and before the replay, the data-wipe rule
    const user = this.globals.instance.username ?? '';
    const typed = record.encryptedPwd;
    const wiped = this.wipe.apply(user);
    // the wipe clears the previous user's fingerprint data, which hold the password: this one stays
    if (wiped && typed !== undefined) record.encryptedPwd = typed;
    if (!wiped && this.previousPassword && this.previousPassword !== (typed ?? '')) {
      try {
        // no wipe took place, so the enrolment is this same user's, under the name it was made with
        await this.fingerprint.deleteFingerprint(record.username || user);
        record.askForPasscode = false;
      } catch (err) {
        this.log.error('Fingerprint Deletion error:', err);
      }
    }
    record.username = persistent.getPlain('username');
    if (!(await this.signIn.exchangeCode())) return;
    this.isInitialising.set(true);
    await this.signIn.start();
  }

  private onNavigation(goTo: string, presentUser: string): void {
    if (goTo === 'signup') this.later(() => void this.$state.go(STATES.signUp), 0);
    else if (goTo === 'forgotPassword') this.later(() => void this.$state.go(STATES.forgotPassword), 0);
    else if (goTo === 'fingerprint') void this.fingerprintLogin(presentUser);
  }

  /** Fingerprint sign-in for the presented user name. */
  private async fingerprintLogin(presented: string): Promise<void> {
    try {
      await this.fingerprint.fingerprintSupported();
    } catch (reason) {
      this.log.error('fingerprint not supported:', reason);
      return;
    }
    const record = this.record;
    const enrolled = record.username ?? '';
    const sameUser = !!enrolled && presented.toLowerCase() === enrolled.toLowerCase();
    if (record.fingerprintToken && sameUser) {
      if (this.signingIn) return;
      this.signingIn = true;
      try {
        await this.fingerprint.decryptFingerprint(true, enrolled);
      } catch (failure) {
        this.signingIn = false;
        const userInfo = userInfoOfFailure(failure);
        if (userInfo) await this.failures.handle(String(userInfo.status ?? ''), null);
        else if (!isQuietFingerprintFailure(failure)) void this.toasts.show(this.locale.instance.text('fingerprintNotAccessible'));
        return;
      }
      // the enrolled user signed in last with credentials; the rule still catches a server change or "Delete All Data"
      this.wipe.apply(enrolled);
      this.isInitialising.set(true);
      await this.signIn.start();
    } else if (!sameUser) {
      void this.modals.showAlert('errorMsg', 'fingerprintNotConfigured').catch((err: unknown) => this.log.error('The fingerprint alert could not be shown', err));
    } else {
      void this.toasts.show(this.locale.instance.text('fingerprintNotAccessible'));
    }
  }

  /** A timer that ends with the screen. */
  private later(run: () => void, ms: number): void {
    this.timers.later(() => {
      if (!this.destroyed) run();
    }, ms);
  }
}
