import { Component, DestroyRef, effect, inject, model, output, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { brush } from 'ionicons/icons';
import { Logger } from '../../common/logger/Logger';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { UserHelper } from '../../libs/companion/UserHelper';
import { FontFaceLoader } from '../../services/fontLoader/FontFaceLoader';
import { fontLoaderService } from '../../services/fontLoader/fontLoaderService';
import type { SignatureRecord } from '../../services/types';
import { zorCameraCapture } from '../../services/zorCameraCapture';
import { zorLoader } from '../zorLoader/zorLoader';
import { signatureFontsOf, type SignatureFont } from './signatureFonts';
import { PNG_DATA_URL_PREFIX } from '../../common/constants/dataUrls';

/** The user a signature is made for, as the host passes them. */
export interface SignatureChooserUser {
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
  type?: unknown;
}

/**
 * `zorPreconfiguredSign`: lets the user choose how the signature looks, the name typed in one of the
 * tenant's signature fonts or a drawing on the phone's native pad, and hands the record to save to
 * the host (`callBack`). The host saves it and closes its dialog.
 */
@Component({
  selector: '[zorPreconfiguredSign]',
  imports: [I18nPipe, IonIcon, zorLoader],
  templateUrl: './zorPreconfiguredSign.html',
  styleUrl: './zorPreconfiguredSign.scss',
})
export class zorPreconfiguredSign {
  /** The panel shows while this holds. */
  readonly zorPreconfiguredSign = model(false);
  readonly data = model<SignatureChooserUser | null>(null);
  /** The id of the font shown as chosen. */
  readonly selectedFont = model<unknown>(null);
  readonly callBack = output<{ data: SignatureRecord }>();

  private readonly fonts = inject(fontLoaderService);
  private readonly fontFaces = inject(FontFaceLoader);
  private readonly names = inject(UserHelper);
  private readonly capture = inject(zorCameraCapture);
  private readonly log = inject(Logger);
  private destroyed = false;

  protected readonly signatureText = signal('');
  protected readonly isInternalUser = signal(false);
  protected readonly fontInfo = signal<SignatureFont[]>([]);
  protected readonly fontsLoading = signal(true);
  /** The drawing last handed over, as a data URL. */
  readonly image = { src: signal('') };

  constructor() {
    addIcons({ brush });
    effect(() => {
      const user = this.data();
      if (user) untracked(() => this.takeUser(user));
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadFonts();
  }

  protected isChosen(font: SignatureFont): boolean {
    const chosen = this.selectedFont();
    return chosen !== null && chosen !== undefined && chosen !== '' && String(chosen) === font.fontId;
  }

  protected editText(event: Event): void {
    this.signatureText.set((event.target as HTMLInputElement).value);
  }

  protected chooseFont(font: SignatureFont): void {
    this.callBack.emit({ data: { signature: { imagetype: 'PNG', text: this.signatureText(), fontId: font.fontId, image: null } } });
    this.fontsLoading.set(false);
  }

  protected draw(): void {
    // a second tap before the panel hides opens no second pad
    if (this.fontsLoading()) return;
    this.fontsLoading.set(true);
    void this.capture.drawSign(
      (base64) => this.drawn(base64),
      () => setTimeout(() => this.fontsLoading.set(false), 0),
    );
  }

  private drawn(base64: string): void {
    // a host that went away meanwhile is not called back
    if (this.destroyed) return;
    this.image.src.set(PNG_DATA_URL_PREFIX + base64);
    this.callBack.emit({ data: { signature: { imagetype: 'PNG', text: '', fontId: null, image: base64 } } });
    this.fontsLoading.set(false);
  }

  private takeUser(user: SignatureChooserUser): void {
    this.signatureText.set(this.names.instance.getFullName(user.firstName, user.middleName, user.lastName).trim());
    this.isInternalUser.set(typeof user.type === 'string' && user.type.toLowerCase() === 'internal');
  }

  private async loadFonts(): Promise<void> {
    this.fontsLoading.set(true);
    try {
      const fonts = signatureFontsOf(await this.fonts.getFontFamilies());
      this.fontFaces.add(fonts);
      this.fontInfo.set(fonts);
    } catch (err) {
      // no fonts to offer; drawing still works
      this.log.error('Loading the signature fonts failed', err);
    }
    this.fontsLoading.set(false);
  }
}
