import { JsonPipe } from '@angular/common';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { VERSION } from '../common/constants/VERSION';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { zorPreconfiguredSign, type SignatureChooserUser } from '../directives/zorPreconfiguredSign/zorPreconfiguredSign';
import { localeManager } from '../libs/companion/localeManager';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import type { SignatureRecord } from '../services/types';

/**
 * A page of the e2e build that hosts the signature style chooser for the signed-in user and shows
 * every record it hands over. Query items: `font`, the id of the font shown as chosen; `lang`, the
 * language of the texts.
 */
@Component({
  selector: 'zor-signature-chooser-demo',
  imports: [IonContent, JsonPipe, zorPreconfiguredSign],
  host: { class: 'ion-page' },
  template: `<ion-content>
    @if (user()) {
      <div data-testid="chooser-host" [(zorPreconfiguredSign)]="shown" [(data)]="user" [(selectedFont)]="selectedFont" (callBack)="took($event.data)"></div>
    }
    <p data-testid="chooser-count">{{ records().length }}</p>
    <pre data-testid="chooser-record">{{ records().at(-1) ?? null | json }}</pre>
    <p data-testid="chooser-error">{{ error() }}</p>
  </ion-content>`,
})
export class SignatureChooserDemo {
  private readonly params = inject(UIRouter).globals.params as Record<string, string | undefined>;
  protected readonly shown = signal(true);
  protected readonly user = signal<SignatureChooserUser | null>(null);
  protected readonly selectedFont = signal<unknown>(this.params['font'] ?? null);
  protected readonly records = signal<SignatureRecord[]>([]);
  protected readonly error = signal('');

  constructor() {
    // the screens' bundle resolve does not run for this page
    const texts = inject(localeManager).instance;
    const language = this.params['lang'];
    if (language) texts.language = language;
    texts.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION, true).catch((err: unknown) => this.error.set(`texts not loaded: ${String(err)}`));
    LoggedInUserManager.instance.getInfo().then(
      (info) => this.user.set(info as SignatureChooserUser),
      (err: unknown) => this.error.set(`user not loaded: ${String(err)}`),
    );
  }

  protected took(record: SignatureRecord): void {
    this.records.update((list) => [...list, record]);
  }
}
