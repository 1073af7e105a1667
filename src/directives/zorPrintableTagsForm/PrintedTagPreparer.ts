import { FORM_FIELD_CONSTANTS, type FormFieldValue } from '../../libs/components';
import { UserHelper } from '../../libs/companion/UserHelper';
import { TAG_FOR_ROLES, TAG_TYPES } from '../../common/constants/tagConstants';
import type { EventBus } from '../../common/eventBus';
import type { ScreenTimers } from '../../common/screenTimers';
import { signatureImageUrl } from './signatureImageUrl';
import type { PrintedTag, SignerNames, TagCustodian, TagSigner } from './types';

/** What preparing a tag needs of the form around it. */
export interface PrintedTagFormHooks {
  custodian(): TagCustodian | null | undefined;
  signer(): TagSigner | null | undefined;
  signatureImg(): string | null | undefined;
  /** Fills a field through the form, which then submits when it may. */
  setValue(tag: PrintedTag, value: FormFieldValue): void;
  /** The signature drawn in a field becomes the form's signature. */
  setSignatureImg(url: string): void;
  /** A save-on-blur tag lost focus. */
  tagBlurred(tag: PrintedTag): void;
}

const PDF_CHECKBOX_SCALE = 1.4;

/** Tags the service stamps or that are filled for the signer: nothing to ask, so nothing to hold the form. */
const STAMPED_TYPES: readonly string[] = [TAG_TYPES.username, TAG_TYPES.timeStamp, TAG_TYPES.location, TAG_TYPES.userTitle, TAG_TYPES.userUuid, TAG_TYPES.docUuid];

const isEmpty = (tag: PrintedTag): boolean => tag.value === null || tag.value === undefined || tag.value === '';
const has = (tag: PrintedTag, role: string): boolean => Array.isArray(tag.tagFor) && tag.tagFor.includes(role);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Gives each tag (and each part of a composite) what the form's fields need: when values are
 * taken, its scale, and what a tap does on initials, name and signature fields.
 */
export class PrintedTagPreparer {
  /** The signature field that waits for the signature chooser, and how to stop listening. */
  private waiting: { tag: PrintedTag; stop: () => void } | null = null;

  constructor(
    private readonly hooks: PrintedTagFormHooks,
    private readonly events: EventBus,
    private readonly timers: ScreenTimers,
  ) {}

  prepare(tag: PrintedTag): void {
    tag.modelUpdateEvent = 'blur';
    const ui = tag.ui;
    const isPDFField = has(tag, TAG_FOR_ROLES.all);
    if (ui) {
      ui.isPDFField = isPDFField;
      ui.scaleFactor = isPDFField && tag.type === FORM_FIELD_CONSTANTS.checkbox ? PDF_CHECKBOX_SCALE : 1;
    }
    if (tag.type === FORM_FIELD_CONSTANTS.textArea) tag.css = 'pdf-form-input';
    if (STAMPED_TYPES.includes(tag.type ?? '')) delete tag.validations;
    if (tag.saveOnBlur && !tag.onBlur) tag.onBlur = () => this.timers.later(() => this.hooks.tagBlurred(tag));
    if (tag.type === TAG_TYPES.userInitial) tag.onClick = () => this.fillInitials(tag);
    else if (tag.type === TAG_TYPES.signatureText) tag.onClick = (event) => this.fillFullName(tag, event);
    else if (tag.type === TAG_TYPES.signature) tag.onClick = () => this.sign(tag);
    for (const child of tag.children ?? []) this.prepare(child);
  }

  /** Stops waiting for a signature. */
  stop(): void {
    this.waiting?.stop();
    this.waiting = null;
  }

  private fillInitials(tag: PrintedTag): void {
    if (!isEmpty(tag)) return;
    // a field for both fills with the custodian's initials
    const user = has(tag, TAG_FOR_ROLES.custodian) ? this.hooks.custodian() : has(tag, TAG_FOR_ROLES.signer) ? this.hooks.signer() : undefined;
    if (user === undefined) return;
    this.hooks.setValue(tag, UserHelper.instance.getUserNameInitial(user));
  }

  private fillFullName(tag: PrintedTag, event: Event): void {
    if (isEmpty(tag)) {
      const signer = this.hooks.signer();
      this.hooks.setValue(tag, signer ? UserHelper.instance.getFullName(signer.firstName, signer.middleName, signer.lastName) : '');
    }
    // the field is read-only: without this the keyboard would open
    if (event?.target instanceof HTMLElement) event.target.blur();
  }

  private sign(tag: PrintedTag): void {
    if (!isEmpty(tag)) return;
    const image = this.hooks.signatureImg();
    if (image) {
      this.markSigned(tag, image);
      return;
    }
    this.awaitSignature(tag);
    this.events.broadcast('signature:configure', this.signerNames());
  }

  /** The first "signature:updated" after the tap ends the wait; only a base64 image fills the field. */
  private awaitSignature(tag: PrintedTag): void {
    this.stop();
    const stop = this.events.on('signature:updated', (data) => {
      this.stop();
      const url = signatureImageUrl(data);
      if (!url) return;
      this.hooks.setSignatureImg(url);
      this.markSigned(tag, url);
    });
    this.waiting = { tag, stop };
  }

  private markSigned(tag: PrintedTag, image: string): void {
    if (tag.ui) tag.ui.signImage = image;
    this.hooks.setValue(tag, true);
  }

  private signerNames(): SignerNames {
    const signer = this.hooks.signer();
    return { firstName: text(signer?.firstName), middleName: text(signer?.middleName), lastName: text(signer?.lastName) };
  }
}
