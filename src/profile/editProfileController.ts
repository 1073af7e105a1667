/*
 * Drives the profile editor around a model that loads, compares and saves the profile. Entering
 * the screen and a successful refresh both go through load, which swaps in a new model and moves
 * the event handlers over to it. Closing asks the model, which answers with an event: one leads to
 * the dashboard, another to a sheet offering to discard, save or stay. Saving runs in a fixed
 * order of form check, session check, save and language switch, and stops at the first step that
 * fails. Work that may end after the screen is destroyed checks the left flag before it loads or
 * opens the dashboard.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { checkmark, person } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { MainNavBar } from '../directives/mainNavBar/MainNavBar';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { LOCALE_LANG_ENUMS, languageLabelKey } from '../libs/companion/constants/LOCALE_LANG_ENUMS';
import { PROFILE_EVENT_CONSTANTS } from '../libs/companion/constants/PROFILE_EVENT_CONSTANTS';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { profilePM, type ProfileFormField, type ProfileModel } from '../libs/companion/profilePM';
import { KeyValueStores } from '../platform/keyValueStore';
import { ToastService } from '../services/toastService';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { numericStatusOf } from '../common/values';

/** One entry of the language choice: the label's bundle key and the locale code. */
export interface LanguageOption {
  labelKey: string;
  value: string;
}

/**
 * The keys of the map are the locale codes and its values name the languages. Their order is the
 * order of the choice on screen: en, hi, zh.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.entries(LOCALE_LANG_ENUMS).map(([value, name]) => ({ labelKey: languageLabelKey(name), value }));

/**
 * Copied into each new model, so a model that changes its list cannot alter this shared one.
 */
const FORM_FIELDS: ProfileFormField[] = ['firstName', 'lastName', 'middleName', 'title', 'locale'];

interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * Resolves from a timer, so promise callbacks already queued run first.
 */
const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The profile editor: names, job title and language of the signed-in user. */
@Component({
  selector: 'zor-edit-profile',
  imports: [FormsModule, MainNavBar, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, zorLoader, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'edit-profile-screen' },
  templateUrl: './profileaccountinfo.html',
  styleUrls: ['../theme/accountScreens.scss', './profileaccountinfo.scss'],
})
export class editProfileController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly models = inject(profilePM);
  private readonly users = inject(LoggedInUserManager);
  private readonly session = inject(zorSessionFactory);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly stores = inject(KeyValueStores);
  private readonly sheets = inject(ActionSheetController);

  protected readonly languages = LANGUAGE_OPTIONS;
  /**
   * An arrow function keeps this bound when it is handed on as a plain value.
   */
  protected readonly close = () => this.goToBack();
  /**
   * Starts true, so the loader is there before the first profile read has ended.
   */
  readonly isLoading = signal(true);
  isInternal = false;
  submitted = false;
  model: ProfileModel | null = null;
  /**
   * Set once on destroy and never reset; code that resumes after an await uses it to see that the
   * screen is gone.
   */
  private left = false;

  /**
   * Kept as one map because load attaches and detach removes the same function objects; arrows
   * created anew at each place would not be the ones registered.
   */
  private readonly handlers: Record<string, () => void> = {
    [PROFILE_EVENT_CONSTANTS.configSign]: () => void this.configSign(),
    [PROFILE_EVENT_CONSTANTS.goBack]: () => void this.toDashboard(),
    [PROFILE_EVENT_CONSTANTS.cancelDone]: () => void this.cancelDone(),
  };

  constructor() {
    addIcons({ checkmark, person });
  }

  ngOnInit(): void {
    // load runs synchronously up to the profile read, so the model and its handlers are in place
    // before this returns.
    void this.load();
  }

  ngOnDestroy(): void {
    // Set before anything else, so a refresh or navigation still waiting finds the flag when it
    // resumes.
    this.left = true;
    this.detach();
  }

  get data() {
    return this.model?.profileAccountInfoPM.profileAccountInfoDM ?? null;
  }

  get isWorking(): boolean {
    return this.model?.isWorking ?? false;
  }

  /** First and last name present: the only rule the form has. */
  get formValid(): boolean {
    const data = this.data;
    // Blanks do not count as a name: ' ' trims to '' and makes the form invalid. Without a model
    // the form is invalid too.
    return data !== null && data.firstName.trim() !== '' && data.lastName.trim() !== '';
  }

  fieldMissing(field: 'firstName' | 'lastName'): boolean {
    // Stays false until a save or close was tried, so an untouched form shows no messages; it
    // trims just as formValid does.
    return this.submitted && (this.data?.[field] ?? '').trim() === '';
  }

  /** A new model, loaded; on entry and on refresh. */
  async load(): Promise<void> {
    // a refresh that ends after the screen was left loads nothing more
    if (this.left) return;
    this.isLoading.set(true);
    // Compared in lower case, so 'INTERNAL' matches; a missing type becomes '' and counts as not
    // internal.
    this.isInternal = String(this.users.instance.userInfo.type ?? '').toLowerCase() === 'internal';
    // The old model is cut off before the new one exists, otherwise a late event from it could
    // still navigate or open a sheet.
    this.detach();
    const model = this.models.create();
    model.formFields = [...FORM_FIELDS];
    // Attached before the profile is read, so no event raised during the read is missed.
    for (const [name, handler] of Object.entries(this.handlers)) model.on(name, handler);
    this.model = model;
    try {
      await model.getProfileData();
      await nextTick();
      const { profileAccountInfoDM, origData } = model.profileAccountInfoPM;
      // Both copies get the same language, otherwise hasEdits would see a change nobody made. A
      // profile without a language, with 'zh' in the session store, ends up with 'zh' in both.
      if (profileAccountInfoDM.locale === '') profileAccountInfoDM.locale = origData.locale = this.languageInUse();
    } catch {
      await nextTick();
      void this.toasts.show(this.locale.instance.text('getProfileFailMsg'));
    } finally {
      // A refresh may have put a newer model in place meanwhile; only the load that owns the
      // current model may end the loader.
      if (this.model === model) this.isLoading.set(false);
    }
  }

  /** Pull-to-refresh: the user read again, the language taken from them, the editor loaded again. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      const user = await this.users.instance.getInfo();
      // Done before the load, so a profile without a language falls back to the one just taken
      // from the user.
      this.useLanguageOf(user.locale);
      await this.load();
    } catch {
      // a user that cannot be read leaves the editor as it is
    } finally {
      // Runs after success and failure alike, because the refresher keeps spinning until it is
      // told that the work is complete.
      void event.target?.complete();
    }
  }

  /** The tick or the sheet's save: a valid form is saved once the server answers its alive check. */
  async onEditProfileClick(): Promise<void> {
    // Set before the form check, so a refused form shows its required-field messages.
    this.submitted = true;
    // Held in a local because a refresh during the session check may replace this.model; the save
    // and the language switch then still use the model that was checked.
    const model = this.model;
    if (!model || !this.formValid) return;
    try {
      await this.session.checkSession();
    } catch (failure) {
      const status = numericStatusOf(failure);
      // no network (0 or less) asks to go online; any other failure of the check is a failed save
      const offline = status !== undefined && status <= 0;
      void this.modals.showAlert('errorMsg', offline ? 'offlineSaveProfile' : 'saveProfileFail').catch(() => undefined);
      return;
    }
    try {
      await model.saveProfile();
    } catch {
      void this.modals.showAlert('errorMsg', 'saveProfileFail').catch(() => undefined);
      return;
    }
    // Reached only after a successful save, so a refused one leaves the language in use unchanged.
    this.setLanguage(model.profileAccountInfoPM.profileAccountInfoDM.locale);
  }

  /** The close button: required-field messages show, then the model tells whether there are edits. */
  goToBack(): void {
    this.submitted = true;
    // The answer comes back as an event: goBack when nothing was edited, cancelDone when there are
    // edits.
    this.model?.onBack();
  }

  private async cancelDone(): Promise<void> {
    // While the profile is still loading no sheet is offered and the editor is simply left.
    if (this.isLoading()) return this.toDashboard();
    const text = (key: string) => this.locale.instance.text(key);
    const sheet = await this.sheets.create({
      buttons: [
        { text: text('discardChangesBtn'), role: 'destructive', handler: () => void this.discard() },
        { text: text('saveProfile'), handler: () => void this.onEditProfileClick() },
        { text: text('cancelBtn'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async discard(): Promise<void> {
    // The read starts but is not awaited, so leaving does not depend on it, and its failure is
    // swallowed.
    this.model?.getProfileData().catch(() => undefined);
    await this.toDashboard();
  }

  private async toDashboard(): Promise<void> {
    await nextTick();
    // The screen may have been destroyed during the tick; navigating then would pull the user away
    // from where they went.
    if (!this.left) void this.$state.go(STATES.dashboard);
  }

  private async configSign(): Promise<void> {
    // The user read is awaited first, so a new language is set before the next screen opens.
    try {
      const user = await this.users.instance.getInfo();
      this.useLanguageOf(user.locale);
    } catch {
      // Configure Signature opens either way
    }
    void this.$state.go(STATES.signatureConfigure);
  }

  private detach(): void {
    const model = this.model;
    if (!model) return;
    for (const [name, handler] of Object.entries(this.handlers)) {
      // Each removal has its own try, so one that throws does not keep the remaining handlers
      // attached.
      try {
        model.off(name, handler);
      } catch {
        // never attached under that name
      }
    }
  }

  private languageInUse(): string {
    // The first non-empty value wins, since || also skips empty strings: the session store, then
    // the language set on the locale manager, then its own languageInUse.
    return this.stores.session.get<string>('locale') || this.locale.instance.language || this.locale.instance.languageInUse;
  }

  private useLanguageOf(locale: unknown): void {
    // The value is checked at run time; anything but a non-empty string leaves the language as it
    // is.
    if (typeof locale === 'string' && locale !== '') this.setLanguage(locale);
  }

  private setLanguage(locale: string): void {
    if (locale === '') return;
    // Written to both places together: languageInUse asks the session store first, so updating the
    // manager alone would let an older stored code win.
    this.stores.session.set('locale', locale);
    this.locale.instance.language = locale;
  }
}
