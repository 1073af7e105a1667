import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { ScreenHeader } from '../directives/mainNavBar/ScreenHeader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { enrolmentFailureToast } from '../platform/fingerprint';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { ServerAddressStore } from '../services/ServerAddressStore';
import { SignOutExit } from '../services/signOutExit';
import type { UrlObject } from '../services/setUrlObject';
import type { DeviceRecord } from '../services/storageTypes';
import { ToastService } from '../services/toastService';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorStorage } from '../services/zorStorage';
import { DeviceSettings } from './DeviceSettings';
import { DiagnosticsSubmission } from './DiagnosticsSubmission';
import { parseServerAddress } from './serverAddress';
import type { PreferencesRecord } from './types';

/** One row of the list of preferences: its label and the child state it opens (none: Delete All Data). */
export interface PreferenceRow {
  readonly label: string;
  readonly target: string | null;
  /** Offered only while signed in. */
  readonly signedInOnly?: true;
}

/** The rows in their order; `openSettings` takes an index into this table. */
export const PREFERENCE_ROWS: readonly PreferenceRow[] = [
  { label: 'orientationTitle', target: '.orientation' },
  { label: 'outputMode', target: '.output-mode' },
  { label: 'pageSizeTitle', target: '.page-size' },
  { label: 'cachePrefTitle', target: '.folderpreferences' },
  { label: 'aboutTitle', target: '.about' },
  { label: 'defaultWfTitle', target: '.defaultworkflow', signedInOnly: true },
  { label: 'deleteDataLabel', target: null },
];

/**
 * The preferences screen, signed out and inside the signed-in frame: the server address, the
 * sub-screens, Delete All Data, the diagnostics and the fingerprint switch.
 */
@Component({
  selector: 'zor-settings',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, IonInput, IonToggle, I18nPipe],
  host: { class: 'ion-page' },
  templateUrl: './settingsmain.html',
  styleUrl: './settingsmain.scss',
})
export class settingController implements OnInit, OnDestroy {
  private readonly globals = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly device = inject(DEVICE);
  private readonly users = inject(LoggedInUserManager);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly session = inject(zorSessionFactory);
  private readonly exit = inject(SignOutExit);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly stores = inject(KeyValueStores);
  private readonly storage = inject(zorStorage);
  private readonly $state = inject(StateService);
  private readonly settings = inject(DeviceSettings);
  private readonly address = inject(ServerAddressStore);
  private readonly diagnostics = inject(DiagnosticsSubmission);
  private readonly log = inject(Logger);
  private destroyed = false;
  /** The field's text when it gained focus: only a text changed during the edit is taken. */
  private textAtFocus = '';

  /** The `current` root read at entry, or the one a signed-out change put in use. */
  readonly reference = signal('');
  /** The address field's text. */
  readonly addressText = signal('');
  /** While on (a signed-in user edits the address), the back arrow does nothing. */
  readonly hold = signal(false);
  readonly fingerprintOffered = signal(false);
  readonly fingerprintOn = signal(false);
  /** Read at entry: the Default Workflow row and the fingerprint switch need an access token. */
  readonly signedIn = signal(false);
  protected readonly version = this.appState.version ?? '';
  protected readonly rows = computed(() =>
    PREFERENCE_ROWS.map((row, index) => ({ ...row, index })).filter((row) => !row.signedInOnly || this.signedIn()),
  );

  private get record(): PreferencesRecord {
    return this.globals.instance.mobileData as PreferencesRecord;
  }

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Set up afresh on every entry, also when a sub-screen returns here. */
  async open(): Promise<void> {
    const root = this.readAddress().current;
    this.reference.set(root);
    this.addressText.set(root);
    this.hold.set(false);
    this.signedIn.set(!!this.record.accessToken);
    this.fingerprintOn.set(this.settings.read().fingerprintEnabled === true);
    await this.checkFingerprintOffer();
  }

  protected onInput(value: string | null | undefined): void {
    this.addressText.set(value ?? '');
  }

  updateFocus(): void {
    this.textAtFocus = this.addressText();
    if (this.record.accessToken) this.hold.set(true);
  }

  /** The field lost its focus: a changed text is taken, anything else ends the hold. */
  onBlur(): Promise<void> {
    const text = this.addressText();
    if (text === this.textAtFocus) {
      this.hold.set(false);
      return Promise.resolve();
    }
    return this.saveURL(text);
  }

  async saveURL(text: string): Promise<void> {
    if (!text.trim()) return this.hold.set(false);
    const root = parseServerAddress(text);
    if (!root) {
      this.addressText.set(this.reference());
      this.hold.set(false);
      void this.modals.showAlert('errorMsg', 'invalidServerAddress');
      return;
    }
    if (root === this.reference()) return this.hold.set(false);
    if (this.record.accessToken) return this.confirmSwitch(root);
    await this.switchSignedOut(root);
  }

  goBack(): void {
    if (this.hold()) return;
    void this.$state.go(this.record.accessToken ? STATES.dashboard : STATES.login);
  }

  openSettings(index: number): void {
    const row = PREFERENCE_ROWS[index];
    if (!row) return;
    if (row.target) void this.$state.go(row.target);
    else void this.eraseData();
  }

  async eraseData(): Promise<void> {
    if (!(await this.confirm('warningTitle', 'deleteDataWarning'))) return;
    await this.exit.signOutToLogin('allDataDeleted', async () => {
      this.stores.persistent.set('eraseAllData', 'true');
      // at once, not at the next sign-in: a fingerprint must not sign in with the deleted password
      await this.clearFingerprintData();
    });
  }

  submitDiagnostics(): Promise<void> {
    return this.diagnostics.submit();
  }

  /**
   * `toggle` is the switch the user moved: a failure within the same turn leaves the bound position
   * unchanged for the view, so the switch itself is put back as well.
   */
  async setFingerprint(on: boolean, toggle?: EventTarget | null): Promise<void> {
    this.fingerprintOn.set(on);
    if (on) await this.switchOn(toggle as { checked?: boolean } | null | undefined);
    else await this.switchOff();
  }

  private async switchOn(toggle: { checked?: boolean } | null | undefined): Promise<void> {
    try {
      await this.fingerprint.encryptFingerprint(this.record.username ?? '', this.record.encryptedPwd ?? '');
    } catch (err) {
      this.fingerprintOn.set(false);
      if (toggle) toggle.checked = false;
      const toast = enrolmentFailureToast(err);
      if (toast) void this.toasts.show(this.text(toast));
      return;
    }
    // the service put the fingerprint token into the device record
    await this.saveRecord();
    void this.toasts.show(this.text('fingerprintSuccess'));
  }

  private async switchOff(): Promise<void> {
    try {
      await this.fingerprint.deleteFingerprint(this.record.username ?? '');
    } catch {
      void this.toasts.show(this.text('fingerprintDeletionFailure'));
      return;
    }
    await this.saveRecord();
    if (this.device.platformName === 'android') void this.$state.go(STATES.passcode, { skipProductTour: true });
  }

  /** Offered inside the web view, signed in, to a loaded user who is not internal, on a device that supports it. */
  private async checkFingerprintOffer(): Promise<void> {
    this.fingerprintOffered.set(false);
    if (!this.device.isWebView() || !this.record.accessToken) return;
    const type = this.users.instance.userInfo?.type;
    if (typeof type !== 'string' || type.toLowerCase() === 'internal') return;
    try {
      await this.fingerprint.fingerprintSupported();
    } catch {
      return;
    }
    if (!this.destroyed) this.fingerprintOffered.set(true);
  }

  /** Yes: the old session ends before anything changes, so no old token reaches the new server. */
  private async confirmSwitch(root: string): Promise<void> {
    const yes = await this.confirm('confirmTitle', 'logoutWarningMsg');
    this.hold.set(false);
    if (!yes) {
      this.addressText.set(this.reference());
      return;
    }
    await this.exit.signOutToLogin('serverChanged', async () => {
      await this.clearFingerprintData();
      await this.switchTo(root);
    });
  }

  private async switchSignedOut(root: string): Promise<void> {
    // a further change on this visit compares with the address now in use
    this.reference.set(root);
    this.addressText.set(root);
    await this.switchTo(root);
    await this.clearFingerprintData();
    // records the server's API version; an unreachable server is the login screen's to report
    this.session.checkSession().catch(() => undefined);
  }

  /** The stored pair; when none is stored, {BASE_URL, BASE_URL} is stored first. */
  private readAddress(): UrlObject {
    if (!this.stores.persistent.has('urlObject')) this.stores.persistent.set('urlObject', this.address.get());
    return this.address.get();
  }

  /** BASE_URL, then {current, root} in both copies; the secure write ends before anything reads it. */
  private switchTo(root: string): Promise<void> {
    return this.address.set({ previous: this.address.get().current, current: root });
  }

  /** A refused confirmation (another one showing) counts as No. */
  private confirm(titleKey: string, textKey: string): Promise<boolean> {
    return this.modals.showConfirm(titleKey, textKey, { okText: this.text('yesText'), cancelText: this.text('noText') }).catch(() => false);
  }

  private clearFingerprintData(): Promise<unknown> {
    return this.fingerprint.clearFingerprintData().catch((err: unknown) => this.log.error('Unable to clear the fingerprint data', err));
  }

  private saveRecord(): Promise<unknown> {
    return this.storage.setData(this.globals.instance.mobileData as DeviceRecord).catch((err: unknown) => {
      this.log.error('The device record could not be saved', err);
    });
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }
}
