import { Injectable, InjectionToken, Type, inject, type Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { IonicSafeString } from '@ionic/core/components';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { successNotificationBody } from '../common/constants/TEMPLATES';
import { VERSION } from '../common/constants/VERSION';
import { Logger } from '../common/logger/Logger';
import { localeManager } from '../libs/companion/localeManager';
import type { SupplantValues } from '../libs/companion/supplant';
import { DEVICE } from '../platform/platformFactory';

/** What the dialog service needs of a modal. */
export interface ShownModal {
  isShown(): boolean;
  show?(): Promise<unknown>;
  hide(): Promise<unknown>;
  remove?(): Promise<unknown>;
  /** Set while the modal is in the open list: called when the kit closed it by itself. */
  onClosedByKit?: (() => void) | null;
}

export interface OpenModalRecord {
  modal: ShownModal;
  beforeHide?: () => void;
  afterHide?: () => void;
}

export interface ModalOptions {
  /** "slide-in-up" is the kit's own bottom-up entrance; "none" shows the modal at once. */
  animation?: 'slide-in-up' | 'none';
  /** A tap beside the modal closes it. */
  backdropClickToClose?: boolean;
  /** The first text field takes the focus once the modal shows. */
  focusFirstInput?: boolean;
}

/** The shared modal defaults; a caller's options override them for that modal only. */
export const MODAL_DEFAULTS: Readonly<Required<ModalOptions>> = Object.freeze({
  animation: 'slide-in-up',
  backdropClickToClose: false,
  focusFirstInput: false,
});

/**
 * While an alert, confirmation or pop-up shows, the hardware back button does nothing: above the
 * application's own action (101), as the kit does for its pop-ups.
 */
export const DIALOG_BACK_BUTTON_PRIORITY = 400;

/** How a shown alert or pop-up ended: closed by the user, or refused because one of its kind shows. */
export type DialogResult = 'closed' | 'refused';

/** The failure of `showConfirm` while a confirmation shows: a refusal must never read as an answer. */
export class DialogRefused extends Error {
  constructor(kind: string) {
    super(`A ${kind} is already showing`);
    this.name = 'DialogRefused';
  }
}

export function isDialogRefused(err: unknown): err is DialogRefused {
  return err instanceof DialogRefused;
}

/** Settings merged into a confirmation; the texts are already translated. */
export interface ConfirmSettings {
  okText?: string;
  cancelText?: string;
  okType?: string;
  cancelType?: string;
  cssClass?: string;
}

/**
 * A modal's template path (the design's key) and the standalone component it names. Angular compiles
 * templates ahead of time, so a path names a component, loaded with its screen's code when first shown.
 */
export interface ModalTemplate {
  template: string;
  load: () => Promise<Type<unknown>>;
}

/** Every modal the app can build from a template path; `appConfig.ts` lists them. */
export const MODAL_TEMPLATES = new InjectionToken<readonly ModalTemplate[]>('MODAL_TEMPLATES');

export function provideModalTemplates(templates: readonly ModalTemplate[]): Provider[] {
  return templates.map((template) => ({ provide: MODAL_TEMPLATES, useValue: template, multi: true }));
}

function templateKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/\.html$/, '');
}

/**
 * A modal built from a component. It can be shown and hidden again and again; each showing is a new
 * kit modal, as the kit drops a modal once it is dismissed. The component receives the caller's
 * scope as `scope` and this handle as `zorModal`.
 */
export class ZorModal implements ShownModal {
  onClosedByKit: (() => void) | null = null;
  private current: Promise<HTMLIonModalElement> | null = null;
  /** Counts showings and hidings, so a late answer of the kit about an earlier showing is ignored. */
  private generation = 0;
  private removed = false;

  constructor(
    private readonly controller: ModalController,
    readonly component: Type<unknown>,
    readonly scope: object,
    readonly options: Readonly<Required<ModalOptions>>,
  ) {}

  isShown(): boolean {
    return this.current !== null;
  }

  show(): Promise<void> {
    if (this.removed) return Promise.reject(new Error('This modal has been removed'));
    if (!this.current) {
      const generation = ++this.generation;
      const opening = this.open(generation);
      this.current = opening;
      opening.catch(() => {
        if (this.current === opening) this.current = null;
      });
    }
    return this.current.then(() => undefined);
  }

  async hide(): Promise<void> {
    const opening = this.current;
    if (!opening) return;
    this.current = null;
    this.generation++;
    const element = await opening.catch(() => null);
    await element?.dismiss();
  }

  /** Hides it for good: a removed modal cannot be shown again. */
  async remove(): Promise<void> {
    this.removed = true;
    await this.hide();
  }

  private async open(generation: number): Promise<HTMLIonModalElement> {
    const element = await this.controller.create({
      component: this.component,
      componentProps: { scope: this.scope, zorModal: this },
      animated: this.options.animation !== 'none',
      backdropDismiss: this.options.backdropClickToClose,
      cssClass: 'zor-modal',
    });
    if (generation !== this.generation) {
      // hidden while it was being built
      element.remove();
      return element;
    }
    void element.onDidDismiss().then(() => {
      // closed by the kit (a tap beside it), not by hide()
      if (generation === this.generation && this.current) {
        this.current = null;
        this.generation++;
        this.onClosedByKit?.();
      }
    });
    await element.present();
    if (this.options.focusFirstInput && generation === this.generation) focusFirstField(element);
    return element;
  }
}

function focusFirstField(container: HTMLElement): void {
  const field = container.querySelector<HTMLElement>('ion-input, ion-textarea, input, textarea');
  const kitField = field as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
  if (kitField?.setFocus) void kitField.setFocus();
  else field?.focus();
}

/**
 * `$zorModalManager`: modals from templates, and the localised alert, confirmation and pop-up, each
 * of the three shown at most once at a time. Texts are bundle keys; parameters are escaped where the
 * kit shows the message as HTML.
 */
@Injectable({ providedIn: 'root' })
export class zorModalManager {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly kitConfig = inject(Config);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly device = inject(DEVICE);
  private readonly templates = new Map((inject(MODAL_TEMPLATES, { optional: true }) ?? []).map((t) => [templateKey(t.template), t]));
  private readonly open: OpenModalRecord[] = [];
  private readonly hiding = new Map<OpenModalRecord, Promise<void>>();
  private alert: HTMLIonAlertElement | null = null;
  private alertSlot = false;
  private confirmSlot = false;
  private popupSlot = false;
  private dialogsShowing = 0;
  private releaseBackButton: (() => void) | null = null;

  /** Builds the modal registered for the template path; an unknown path fails with the path named. */
  async createModalFromUrl(templateUrl: string, scope?: object | null, options?: ModalOptions): Promise<ZorModal> {
    const registered = this.templates.get(templateKey(templateUrl));
    if (!registered) throw new Error(`No modal is registered for the template "${templateUrl}"`);
    return this.createModalFromTemplate(await registered.load(), scope, options);
  }

  /** As `createModalFromUrl`, from the component itself. */
  async createModalFromTemplate(component: Type<unknown>, scope?: object | null, options?: ModalOptions): Promise<ZorModal> {
    if (!this.modals) throw new Error('Modals need the kit (provideIonicAngular)');
    return new ZorModal(this.modals, component, scope ?? {}, { ...MODAL_DEFAULTS, ...options });
  }

  /**
   * Records the modal in the open list and shows it. A list of modals is ignored; a modal that is
   * already recorded is shown, not recorded twice; one that fails to show leaves the list again.
   */
  async showModal(modal: ShownModal | ShownModal[], beforeHide?: () => void, afterHide?: () => void): Promise<void> {
    if (Array.isArray(modal)) return;
    if (this.getModalIndex(modal) === undefined) {
      this.open.push({ modal, beforeHide, afterHide });
      modal.onClosedByKit = () => void this.hideModal(modal);
    }
    try {
      await modal.show?.();
    } catch (err) {
      this.drop(modal);
      throw err;
    }
  }

  /** Runs the hooks around hiding a recorded modal and drops its record; always succeeds. */
  hideModal(modal: ShownModal): Promise<void> {
    const record = this.open.find((r) => r.modal === modal);
    if (!record) return Promise.resolve();
    let hiding = this.hiding.get(record);
    if (!hiding) {
      hiding = this.hideRecord(record).finally(() => this.hiding.delete(record));
      this.hiding.set(record, hiding);
    }
    return hiding;
  }

  getOpenModal(): OpenModalRecord[] {
    return this.open;
  }

  /** Hides the modal, then removes it for good. */
  async destroyModal(modal: ShownModal): Promise<void> {
    await this.hideModal(modal);
    await modal.remove?.().catch((err: unknown) => this.log.warn('Removing a modal failed', err));
  }

  getModalIndex(modal: ShownModal): number | undefined {
    const at = this.open.findIndex((r) => r.modal === modal);
    return at < 0 ? undefined : at;
  }

  /**
   * The alert with the translated title and text and one "okBtn" button. Completes with "closed" once
   * it is closed, or at once with "refused" while another alert shows (nothing is shown then), so a
   * caller whose next step must follow the alert takes it either way.
   */
  async showAlert(titleKey: string, textKey: string, params?: SupplantValues | null): Promise<DialogResult> {
    if (this.alertSlot) return 'refused';
    this.alertSlot = true;
    try {
      await this.textsReady();
      const alert = await this.alerts.create({
        header: this.text(titleKey),
        message: this.message(textKey, params),
        buttons: [this.text('okBtn')],
        backdropDismiss: false,
        cssClass: 'zor-alert',
      });
      this.alert = alert;
      await this.untilClosed(alert);
      return 'closed';
    } finally {
      // freed before the caller's continuation, which may show the next alert
      this.alert = null;
      this.alertSlot = false;
    }
  }

  /** The alert that shows, or null. */
  getAlert(): HTMLIonAlertElement | null {
    return this.alert;
  }

  /**
   * A yes/no confirmation; true for the OK button, false otherwise. While one shows, a second call
   * shows nothing and fails at once with `DialogRefused`: a refusal is neither yes nor no.
   */
  async showConfirm(titleKey: string, textKey: string, settings: ConfirmSettings = {}): Promise<boolean> {
    if (this.confirmSlot) throw new DialogRefused('confirmation');
    this.confirmSlot = true;
    try {
      await this.textsReady();
      const buttons: AlertButton[] = [
        { text: settings.cancelText ?? this.text('cancelBtn'), role: 'cancel', cssClass: settings.cancelType ?? 'button-default' },
        { text: settings.okText ?? this.text('okBtn'), role: 'confirm', cssClass: settings.okType ?? 'button-positive' },
      ];
      const confirm = await this.alerts.create({
        header: this.text(titleKey),
        message: this.message(textKey),
        buttons,
        backdropDismiss: false,
        cssClass: ['zor-confirm', ...(settings.cssClass ? [settings.cssClass] : [])],
      });
      const { role } = await this.untilClosed(confirm);
      return role === 'confirm';
    } finally {
      this.confirmSlot = false;
    }
  }

  /**
   * A pop-up with the translated title and subtitle and one button in the style "button-calm", which
   * closes it. "closed" once closed, "refused" at once while another pop-up shows.
   */
  async showPopup(titleKey: string, subTitleKey: string, buttonKey: string): Promise<DialogResult> {
    if (this.popupSlot) return 'refused';
    this.popupSlot = true;
    try {
      await this.textsReady();
      const popup = await this.alerts.create({
        header: this.text(titleKey),
        subHeader: this.text(subTitleKey),
        buttons: [{ text: this.text(buttonKey), cssClass: 'button-calm' }],
        backdropDismiss: false,
        cssClass: 'zor-popup',
      });
      await this.untilClosed(popup);
      return 'closed';
    } finally {
      this.popupSlot = false;
    }
  }

  /**
   * The success pop-up: the tick, `altText` as its text, the sound; it closes itself after
   * `closeAfterMs` and completes once closed. Screens time it themselves, so it takes no slot.
   */
  async showSuccessNotification(altText: string, closeAfterMs: number, cssClass = 'zor-alert-success'): Promise<void> {
    const options: AlertOptions = {
      // our own template, with its text escaped; the kit's sanitiser would strip alt and autoplay
      message: this.htmlMessages() ? new IonicSafeString(successNotificationBody(altText)) : altText,
      buttons: [],
      backdropDismiss: false,
      cssClass,
    };
    const popup = await this.alerts.create(options);
    const timer = setTimeout(() => void popup.dismiss(), closeAfterMs);
    try {
      await this.untilClosed(popup);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Shows the dialog and waits for its end, the back button held meanwhile. */
  private async untilClosed(dialog: HTMLIonAlertElement): Promise<{ role?: string }> {
    if (this.dialogsShowing++ === 0) {
      this.releaseBackButton = this.device.registerBackButtonAction(() => undefined, DIALOG_BACK_BUTTON_PRIORITY);
    }
    try {
      await dialog.present();
      return await dialog.onDidDismiss();
    } finally {
      if (--this.dialogsShowing === 0) {
        this.releaseBackButton?.();
        this.releaseBackButton = null;
      }
    }
  }

  private async hideRecord(record: OpenModalRecord): Promise<void> {
    const { modal } = record;
    try {
      record.beforeHide?.();
      if (modal.isShown()) await modal.hide();
      record.afterHide?.();
    } catch (err) {
      this.log.warn('Hiding a modal failed', err);
    } finally {
      this.drop(modal);
    }
  }

  private drop(modal: ShownModal): void {
    const at = this.getModalIndex(modal);
    if (at !== undefined) this.open.splice(at, 1);
    modal.onClosedByKit = null;
  }

  /** A dialog may come before any screen has loaded the bundle (device ready runs beside the first route). */
  private async textsReady(): Promise<void> {
    await this.locale.instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION).catch(() => undefined);
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }

  /** The kit shows messages as HTML only with its HTML templates on; only then are values escaped. */
  private message(key: string, params?: SupplantValues | null): string {
    return this.htmlMessages() ? this.locale.instance.htmlText(key, params) : this.locale.instance.text(key, params);
  }

  private htmlMessages(): boolean {
    return this.kitConfig.getBoolean('innerHTMLTemplatesEnabled', false);
  }
}
