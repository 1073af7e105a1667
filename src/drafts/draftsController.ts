import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { checkmark, close, trash } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { localeManager } from '../libs/companion/localeManager';
import { LocalDrafts, type DraftRef } from '../services/localDrafts';
import { zorModalManager } from '../services/zorModalManager';

/** Where the screen returns to, with the ePak's documents. */
export const COMPOSE_DETAILS_STATE = STATES.composeDetails;
export const DRAFT_DELETED_POPUP_MS = 1500;

/** One row of the list: a draft and whether the user picked it. */
export interface DraftRow extends DraftRef {
  checked: boolean;
}

/** A document the ePak being composed holds already; only its id matters here. */
type ComposedDocument = { id?: unknown } & Record<string, unknown>;

/**
 * `draftsController`: the scanned documents kept on this device. The user picks some for the ePak
 * being composed, or deletes them (one by a swipe, or all checked ones). Drafts the ePak has already
 * (`filterDocs`) are left out, and so are those an Outbox record still needs for its send.
 */
@Component({
  selector: 'zor-drafts',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonCheckbox,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    I18nPipe,
    zorLoader,
  ],
  host: { class: 'ion-page' },
  templateUrl: './drafts.html',
  styleUrl: './drafts.scss',
})
export class draftsController {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly drafts = inject(LocalDrafts);
  private readonly modals = inject(zorModalManager);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  /** The documents compose details had when it opened this screen; handed back unchanged. */
  readonly filterDocs: ComposedDocument[];
  readonly rows = signal<DraftRow[]>([]);
  readonly isLoading = signal(false);
  /** False while the list is read: the header's actions are hidden then. */
  readonly listed = signal(false);

  constructor() {
    addIcons({ checkmark, close, trash });
    const params = (this.transition?.params() ?? this.$state.params) as Record<string, unknown>;
    const given = params['filterDocs'];
    this.filterDocs = Array.isArray(given) ? (given as ComposedDocument[]) : [];
    void this.getDrafts();
  }

  anyChecked(): boolean {
    return this.rows().some((row) => row.checked);
  }

  toggle(row: DraftRow, checked: boolean): void {
    this.rows.update((rows) => rows.map((r) => (r === row ? { ...r, checked } : r)));
  }

  /** Reads the drafts afresh; any failure to read them shows the empty list. */
  async getDrafts(): Promise<void> {
    this.listed.set(false);
    this.rows.set([]);
    this.isLoading.set(true);
    try {
      const [all, held] = await Promise.all([this.drafts.list(), this.drafts.heldIds()]);
      const inEpak = new Set(this.filterDocs.map((doc) => String(doc.id)));
      this.rows.set(all.filter((d) => !inEpak.has(d.id) && !held.has(d.id)).map((d) => ({ id: d.id, name: d.name, checked: false })));
    } catch (err) {
      this.log.error('Unable to read the drafts', err);
    } finally {
      this.isLoading.set(false);
      this.listed.set(true);
    }
  }

  /** The swipe's delete. */
  deleteDraft(row: DraftRow): Promise<void> {
    return this.removeThen([row]);
  }

  /** The header's delete: every checked draft, one after another. */
  deleteChecked(): Promise<void> {
    const checked = this.rows().filter((row) => row.checked);
    if (!checked.length) return Promise.resolve();
    this.isLoading.set(true);
    return this.removeThen(checked);
  }

  /** Back to compose details with the checked drafts first, then the documents it had. */
  confirm(): Promise<unknown> {
    const picked = this.rows()
      .filter((row) => row.checked)
      .map((row) => ({ id: row.id, name: row.name, checked: true }));
    return this.back([...picked, ...this.filterDocs]);
  }

  close(): Promise<unknown> {
    return this.back(this.filterDocs);
  }

  private back(docs: unknown[]): Promise<unknown> {
    return this.$state.go(COMPOSE_DETAILS_STATE, { docs });
  }

  private async removeThen(refs: DraftRef[]): Promise<void> {
    let failure: unknown = null;
    try {
      await this.drafts.removeAll(refs.map(({ id, name }) => ({ id, name })));
    } catch (err) {
      failure = err ?? new Error('The draft was not removed');
    }
    await this.getDrafts();
    if (failure) {
      this.log.error('Unable to delete a draft', failure);
      await this.modals.showAlert('errorMsg', 'EPAK_DELETION_FAIL').catch(() => undefined);
      return;
    }
    await this.modals.showSuccessNotification(this.locale.instance.text('draftDeletedImgText'), DRAFT_DELETED_POPUP_MS).catch(() => undefined);
  }
}
