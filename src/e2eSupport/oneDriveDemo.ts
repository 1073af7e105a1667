import { JsonPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BASE_URL } from '../common/constants/BASE_URL';
import { OneDriveHelperFactory } from '../libs/companion/OneDriveHelperFactory';
import type { OneDriveSelection, ReplyEnvelope } from '../libs/internal';

/** What a failure of the helper reads as on the page: the sign-in URL is its own step. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'status' in failure) return `request failed (${String((failure as { status: unknown }).status)})`;
  return String(failure);
}

/**
 * A page of the e2e build that drives the library's OneDrive helper for the signed-in user: Open
 * asks the server for the user's drive token and opens the picker, or shows the sign-in URL; the
 * address the sign-in redirected to (typed in, as the identity platform would send the browser
 * there) brings the code and `state` back; the picked files are uploaded and the reply shown.
 */
@Component({
  selector: 'zor-one-drive-demo',
  imports: [IonContent, JsonPipe],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <button type="button" data-testid="onedrive-open" (click)="open()">Open OneDrive</button>
    <p data-testid="onedrive-status">{{ status() }}</p>
    <p data-testid="onedrive-signin-url">{{ signInUrl() }}</p>
    <label>
      Redirected to
      <input data-testid="onedrive-redirect" #redirect />
    </label>
    <button type="button" data-testid="onedrive-finish" (click)="finish(redirect.value)">Finish sign-in</button>
    <pre data-testid="onedrive-upload">{{ upload() | json }}</pre>
  </ion-content>`,
})
export class OneDriveDemo {
  private readonly helper = inject(OneDriveHelperFactory).instance;
  protected readonly status = signal('idle');
  protected readonly signInUrl = signal('');
  protected readonly upload = signal<ReplyEnvelope | null>(null);

  protected open(): void {
    this.begin(() => this.helper.initialise(BASE_URL.value, (selection) => this.picked(selection)));
  }

  /** Takes the code and `state` from the address the sign-in sent the browser to. */
  protected finish(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      this.status.set('failed: not an address');
      return;
    }
    if (url.origin + url.pathname !== this.helper.redirectUri) {
      this.status.set('failed: not the redirect address');
      return;
    }
    const code = url.searchParams.get('code');
    if (!code) {
      this.status.set(`failed: sign-in refused (${url.searchParams.get('error') ?? 'no code'})`);
      return;
    }
    const state = url.searchParams.get('state') ?? '';
    this.begin(() => this.helper.getOneDriveTokenAndSave(BASE_URL.value, code, (selection) => this.picked(selection), state));
  }

  private begin(run: () => Promise<void>): void {
    this.status.set('working');
    this.signInUrl.set('');
    run().then(
      () => this.status.set('picker open'),
      (failure: unknown) => {
        if (typeof failure === 'string') {
          this.signInUrl.set(failure);
          this.status.set('sign-in needed');
        } else {
          this.status.set(`failed: ${failureText(failure)}`);
        }
      },
    );
  }

  private picked(selection: OneDriveSelection): void {
    this.status.set('uploading');
    this.helper.onFileSelection(selection).then(
      (envelope) => {
        this.upload.set(envelope);
        this.status.set('uploaded');
      },
      (failure: unknown) => this.status.set(`failed: ${failureText(failure)}`),
    );
  }
}
