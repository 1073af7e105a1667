/*
 * Runs the lock screen: it picks an opening by fingerprint, keypad or enrolment offer, then
 * unlocks, sets a new passcode or locks the application. Keypad digits gather in a signal; the
 * fourth one starts a check against the stored hash, or in set mode waits for savePasscode. All
 * paths work on the one device record, changing it in place and saving it before they navigate.
 * Wrong tries are counted in that record, and a third one leads to the error screen. The
 * fingerprint and enrolment paths fall back to the keypad where they can.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmark } from 'ionicons/icons';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { STATES } from '../common/constants/stateNames';
import { later } from '../common/later';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { appGlobals } from '../libs/companion/appGlobals';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { enrolmentFailureToast, fingerprintFailureOf, FINGERPRINT_ERROR, isFingerprintCancellation } from '../platform/fingerprint';
import { IdleWatch } from '../platform/idle';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { SignOutExit } from '../services/signOutExit';
import type { DeviceRecord } from '../services/storageTypes';
import { ToastHandle, ToastService } from '../services/toastService';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorStorage } from '../services/zorStorage';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { checkPasscode, hashPasscode, needsSecureKey, newSalt, type PasscodeVerdict } from './passcodeHash';

export const PASSCODE_LENGTH = 4;
export const MAX_PASSCODE_ATTEMPTS = 3;
export const ERROR_STATE = STATES.noNetwork;
export const UNIV_LINK_TOAST_MS = 1500;
/**
 * Also the time savePasscode waits before it leaves, so the toast and the hand-off stay in step.
 */
export const NEW_PASSCODE_TOAST_MS = 500;

/** The device record's fields this screen reads and writes. */
export interface LockRecord {
  accessToken?: string;
  /**
   * Holds one of three things: a hash text starting with h1: or p1:, an empty value when no
   * passcode is set, or true as the marker of an Android fingerprint unlock.
   */
  passcode?: unknown;
  /**
   * Belongs to the hash it was stored with; replacing one without the other makes the right digits
   * fail.
   */
  passcodeSalt?: string;
  /** Wrong passcodes since the last unlock, kept so that a restart gives no fresh tries. */
  passcodeFailures?: number;
  isPasscodeReqd?: unknown;
  askForPasscode?: unknown;
  /**
   * The text 'true' rather than a boolean, written when the tries run out.
   */
  applock?: string;
  username?: string | null;
  encryptedPwd?: string | null;
}

/** What the screen opens with. */
export type OpeningMode = 'fingerprint' | 'keypad' | 'enrol';

/** The opening rule; an internal (single sign-on) user never sees a fingerprint. */
export function chooseOpeningMode(opts: { webView: boolean; userType: unknown; fingerprintEnabled: boolean; passcode: unknown; askForPasscode: unknown; canKeepPassword: boolean }): OpeningMode {
  // Compared without regard to case, so 'INTERNAL' and 'internal' are the same user type.
  const internal = typeof opts.userType === 'string' && opts.userType.toLowerCase() === 'internal';
  // A missing user type also gives the keypad, so a fingerprint is offered only once the user is
  // known not to be internal.
  if (!opts.webView || internal || typeof opts.userType !== 'string') return 'keypad';
  // Tested before the passcode: with the fingerprint enabled, a stored passcode text does not
  // bring up the keypad.
  if (opts.fingerprintEnabled) return 'fingerprint';
  // a passcode that is not text is the fingerprint's marker: no keypad to check it against
  if ((typeof opts.passcode === 'string' && opts.passcode) || opts.askForPasscode === true) return 'keypad';
  return opts.canKeepPassword ? 'enrol' : 'keypad';
}

@Component({
  selector: 'zor-passcode',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, zorLoader, I18nPipe],
  host: { class: 'ion-page' },
  templateUrl: './passcode.html',
  styleUrl: './passcode.scss',
})
export class unlockController implements OnInit, OnDestroy {
  private readonly globals = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly device = inject(DEVICE);
  private readonly users = inject(LoggedInUserManager);
  private readonly stores = inject(KeyValueStores);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly storage = inject(zorStorage);
  private readonly exit = inject(SignOutExit);
  private readonly modals = inject(zorModalManager);
  private readonly history = inject(zorHistoryManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly idle = inject(IdleWatch);
  private readonly $state = inject(StateService);
  /**
   * Optional because the screen can be built without a transition; the hand-off then reads the
   * current state's parameters.
   */
  private readonly transition = inject(Transition, { optional: true });
  private readonly log = inject(Logger);
  /**
   * Lets a save that is still waiting for its toast find out that the screen has gone, so it does
   * not navigate afterwards.
   */
  private destroyed = false;
  /**
   * True from the fourth digit until the verdict has been fully handled, including saving; digits
   * typed meanwhile are dropped.
   */
  private checking = false;
  /** The deep-link and new-passcode toasts: the only ones this screen takes away when it goes. */
  private readonly ownToasts: Promise<ToastHandle | void>[] = [];

  protected readonly passcode = signal('');
  /**
   * True means set mode: the fourth digit starts no check and savePasscode becomes active.
   */
  protected readonly emptypasscode = signal(false);
  protected readonly passcodeTitle = signal('enterPasscode');
  /**
   * Keeps the keypad away during the fingerprint and enrolment steps; showKeypad brings it back.
   */
  protected readonly hidePasscode = signal(false);
  protected readonly showFingerprintCancelMsg = signal(false);
  protected readonly isLoading = signal(false);
  /**
   * One flag per position: after two digits it is true, true, false, false.
   */
  protected readonly dots = computed(() => Array.from({ length: PASSCODE_LENGTH }, (_, i) => i < this.passcode().length));
  protected readonly keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const;

  constructor() {
    addIcons({ backspaceOutline, checkmark });
  }

  /**
   * Read afresh at each use, so a replaced mobileData object is picked up.
   */
  private get record(): LockRecord {
    return this.globals.instance.mobileData as LockRecord;
  }

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.isLoading.set(false);
    // a toast still being presented goes as soon as it shows
    for (const shown of this.ownToasts) void shown.then((handle) => this.toasts.dismiss(handle || null), () => undefined);
  }

  /** Attempts left, from the failures the device record keeps. */
  attemptsLeft(): number {
    // No stored count means no failures, and a count above the maximum still gives 0 rather than a
    // negative number.
    return Math.max(0, MAX_PASSCODE_ATTEMPTS - (this.record.passcodeFailures ?? 0));
  }

  async open(): Promise<void> {
    // The flag is cleared once the toast is requested, so a later opening does not repeat it. The
    // toast is not awaited and does not delay the choice of mode.
    if (this.record.accessToken && this.globals.instance.univLinkReceived) {
      this.ownToasts.push(this.toasts.show(this.text('univLinkReceivedMsg'), UNIV_LINK_TOAST_MS));
      this.globals.instance.univLinkReceived = false;
    }
    const settings = this.stores.persistent.get<{ fingerprintEnabled?: boolean }>('settings');
    const mode = chooseOpeningMode({
      webView: this.device.isWebView(),
      userType: this.users.instance.userInfo?.type,
      fingerprintEnabled: settings?.fingerprintEnabled === true,
      passcode: this.record.passcode,
      askForPasscode: this.record.askForPasscode,
      canKeepPassword: !!this.appState.persist,
    });
    // Both awaited methods may end in showKeypad themselves, so the mode chosen here is only the
    // starting point.
    if (mode === 'fingerprint') await this.fingerprintUnlock();
    else if (mode === 'enrol') await this.offerEnrolment();
    else this.showKeypad();
  }

  protected press(key: string): void {
    if (key === 'del') this.delete();
    else if (key) void this.add(key);
  }

  async add(digit: string): Promise<void> {
    // Both guards are needed: the length stops a fifth digit, while checking covers the time after
    // the entry is cleared but the result is still being saved.
    if (this.passcode().length >= PASSCODE_LENGTH || this.checking) return;
    this.passcode.update((p) => p + digit);
    if (!this.emptypasscode() && this.passcode().length === PASSCODE_LENGTH) await this.check();
  }

  delete(): void {
    // Harmless on an empty entry, and during a check it cannot change the verdict, because the
    // digits were copied at its start.
    this.passcode.update((p) => p.slice(0, -1));
  }

  async savePasscode(): Promise<void> {
    const digits = this.passcode();
    // Outside set mode, or with fewer than four digits, the check mark does nothing; a stored
    // passcode cannot be overwritten from here.
    if (!this.emptypasscode() || digits.length !== PASSCODE_LENGTH) return;
    const salt = newSalt();
    // The hash is awaited while the argument is being built, so salt, hash and reset count enter
    // the record together.
    Object.assign(this.record, {
      passcode: await hashPasscode(digits, salt, this.appState.persist),
      passcodeSalt: salt,
      passcodeFailures: 0,
      isPasscodeReqd: 0,
    });
    await this.save();
    this.passcode.set('');
    const shown = this.toasts.show(this.text('newPasscodeSetSuccess'), NEW_PASSCODE_TOAST_MS);
    this.ownToasts.push(shown);
    await shown;
    await this.untilToastCloses();
    this.idle.watch();
    this.handOff();
  }

  async forgotpasscode(): Promise<void> {
    // A dialog that fails counts as "no", which leaves the passcode and the session as they were.
    const yes = await this.modals
      .showConfirm('warningTitle', 'passcodeLogoutCfrm', { okText: this.text('yesText'), cancelText: this.text('noText') })
      .catch(() => false);
    if (!yes) return;
    if (this.device.platformName === 'ios') await this.fingerprint.clearFingerprintData();
    // Emptied before signing out, so the sign-out already sees a record without a passcode.
    this.record.passcode = '';
    this.record.passcodeFailures = 0;
    await this.exit.signOutToLogin('passcodeForgotten');
  }

  private async check(): Promise<void> {
    this.checking = true;
    try {
      const digits = this.passcode();
      const stored = this.record.passcode;
      // Stays 'mismatch' if the stored value is no text, so such a value cannot unlock the screen.
      let verdict: PasscodeVerdict = 'mismatch';
      if (typeof stored === 'string') {
        // a keyed hash is judged only once the device-ready set-up has opened secure storage or found none
        const persist = needsSecureKey(stored) ? await this.appState.persistSettled : this.appState.persist;
        verdict = await checkPasscode(digits, stored, this.record.passcodeSalt ?? '', persist);
      }
      this.passcode.set('');
      // The await keeps the finally block from clearing checking until unlocking has been saved.
      if (verdict === 'match') return await this.unlocked();
      if (verdict === 'keyUnavailable') {
        // not a wrong try: the digits could not be checked at all; "Forgot Passcode ?" stays on screen
        void this.modals.showAlert('errorMsg', 'passcodeKeyUnavailable');
        return;
      }
      this.record.passcodeFailures = (this.record.passcodeFailures ?? 0) + 1;
      const left = this.attemptsLeft();
      // At the third failure 3 - 3 = 0, and lockOut does its own saving. Otherwise the count is
      // saved before the alert, so closing the application there does not win the try back.
      if (left === 0) return await this.lockOut();
      await this.save();
      // not awaited: the keypad takes the next try as soon as the alert is gone
      if (left === 1) void this.modals.showAlert('incorrectPwdTitle', 'onePasscodeAttemptLeft', { count: 1 });
      else void this.modals.showAlert('incorrectPwdTitle', 'passcodeAttemptsCount', { count: left });
    } finally {
      this.checking = false;
    }
  }

  private async unlocked(): Promise<void> {
    this.idle.watch();
    // Resetting the count gives three tries the next time the passcode is asked for.
    Object.assign(this.record, { isPasscodeReqd: 0, passcodeFailures: 0 });
    this.appState.isNotifReceived = false;
    this.isLoading.set(true);
    await this.save();
    void this.history.goBack();
  }

  private async lockOut(): Promise<void> {
    // The hash goes together with the lock flag, so no passcode is left to try. The failure count
    // is not reset here.
    Object.assign(this.record, { applock: 'true', passcode: '', isPasscodeReqd: 0 });
    this.idle.stop();
    await this.save();
    void this.$state.go(ERROR_STATE, { errorCode: CONSTANTS.ERROR_CODES.appLocked });
  }

  private showKeypad(): void {
    this.hidePasscode.set(false);
    const stored = this.record.passcode;
    // Only non-empty text counts as a passcode; the fingerprint marker true therefore opens set
    // mode.
    const empty = stored === '' || stored === false || stored === undefined || stored === null || typeof stored !== 'string';
    this.emptypasscode.set(empty);
    this.passcodeTitle.set(empty ? 'setPasscode' : 'enterPasscode');
  }

  private async fingerprintUnlock(): Promise<void> {
    this.hidePasscode.set(true);
    const android = this.device.platformName === 'android';
    try {
      await this.fingerprint.decryptFingerprint(false, this.record.username ?? '');
    } catch (err) {
      // Outside Android every failure, a cancelled prompt included, leads to the keypad; the cases
      // below are for Android alone.
      if (!android) return this.showKeypad();
      // a cancelled prompt, in any of the plug-in's forms, leaves the application without a word
      if (isFingerprintCancellation(err)) return this.device.exitApp();
      // Only this error offers signing out. Answering no, or a failing dialog, closes the
      // application; yes clears the fingerprint data before the sign-out.
      if (fingerprintFailureOf(err).name === FINGERPRINT_ERROR) {
        const yes = await this.modals
          .showConfirm('confirmTitle', 'fingerprintLogoutCfrm', { okText: this.text('yesText'), cancelText: this.text('noText') })
          .catch(() => false);
        if (!yes) return this.device.exitApp();
        await this.fingerprint.clearFingerprintData();
        await this.exit.signOutToLogin('fingerprintUnusable');
        return;
      }
      // Any other failure leaves the keypad hidden and the application open, with only the message
      // shown.
      this.showFingerprintCancelMsg.set(true);
      return;
    }
    // Overwrites whatever the passcode field held. If the fingerprint is later switched off, the
    // marker does not count as a passcode in the opening rule.
    if (android) this.record.passcode = true;
    this.record.isPasscodeReqd = false;
    this.isLoading.set(true);
    this.appState.isNotifReceived = false;
    await this.save();
    void this.history.goBack();
  }

  private async offerEnrolment(): Promise<void> {
    this.hidePasscode.set(true);
    try {
      // A rejection means that enrolment is not possible, and the user is asked to set a passcode
      // instead.
      await this.fingerprint.fingerprintSupported();
    } catch {
      return this.showKeypad();
    }
    const yes = await this.modals.showConfirm('infoTitle', 'fingerprintConfirm', { okText: this.text('yesText'), cancelText: this.text('noText') }).catch(() => false);
    if (!yes) return this.showKeypad();
    try {
      await this.fingerprint.encryptFingerprint(this.record.username ?? '', this.record.encryptedPwd ?? '');
    } catch (err) {
      // Some failures have no toast; the keypad follows in either case.
      const toast = enrolmentFailureToast(err);
      if (toast) void this.toasts.show(this.text(toast));
      return this.showKeypad();
    }
    this.record.isPasscodeReqd = false;
    // Outside Android no marker is stored, so the keypad opens in set mode and the user still
    // chooses a passcode.
    if (this.device.platformName !== 'android') {
      await this.save();
      return this.showKeypad();
    }
    this.isLoading.set(true);
    this.record.passcode = true;
    await this.save();
    // Not kept among the screen's own toasts, so it stays up when the hand-off leaves the screen.
    void this.toasts.show(this.text('fingerprintSuccess'));
    this.handOff();
  }

  /** After a new passcode or enrolment: the product tour, or back where the user came from. */
  private handOff(): void {
    if (this.destroyed) return;
    this.isLoading.set(true);
    const params = this.transition?.params() ?? this.$state.params;
    // The parameter is accepted as a boolean or as the text 'true'; anything else leads to the
    // tour.
    if (params['skipProductTour'] === true || params['skipProductTour'] === 'true') void this.history.goBack();
    else void this.$state.go(STATES.productTour);
  }

  private untilToastCloses(): Promise<void> {
    return later(NEW_PASSCODE_TOAST_MS);
  }

  private save(): Promise<unknown> {
    // A failed save is logged and swallowed, so callers go on to unlock, lock or navigate with the
    // record as it stands in memory.
    return this.storage.setData(this.globals.instance.mobileData as DeviceRecord).catch((err: unknown) => {
      this.log.error('The device record could not be saved', err);
    });
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }
}
