import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService, UIView } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { arrowBack, documentTextOutline, listOutline, timeOutline } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { zorEpakDetailsModel } from '../services/zorEpakDetailsModel';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { EpakDetailsLookup } from './EpakDetailsLookup';

export const DETAILS_TABS = [
  { state: STATES.folderItemPreview, key: 'previewTab', icon: 'document-text-outline', testId: 'details-tab-preview' },
  { state: STATES.folderItemDetails, key: 'detailsTab', icon: 'list-outline', testId: 'details-tab-details' },
  { state: STATES.folderItemActivity, key: 'activityTab', icon: 'time-outline', testId: 'details-tab-activity' },
] as const;

/**
 * The details of an ePak of a server folder other than the Inbox: looks the ePak up in the first
 * page of its folder and hosts the Preview, Details and Activity tabs.
 */
@Component({
  selector: 'zor-epak-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonTabBar, IonTabButton, IonLabel, UIView, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'details-screen' },
  templateUrl: './epakDetailsMainView.html',
  styleUrl: './epakDetailsMainView.scss',
})
export class detailsController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly lookup = inject(EpakDetailsLookup);
  private readonly history = inject(zorHistoryManager);
  protected readonly model = inject(zorEpakDetailsModel);
  protected readonly tabs = DETAILS_TABS;
  private destroyed = false;
  private params: Record<string, unknown> = {};

  constructor() {
    addIcons({ arrowBack, documentTextOutline, listOutline, timeOutline });
  }

  protected get activeTab(): string {
    return this.$state.current?.name ?? '';
  }

  ngOnInit(): void {
    this.params = this.transition?.params() ?? this.$state.params;
    // the row opens the screen itself: the Preview is its first tab
    if (this.$state.current?.name === STATES.folderItem) setTimeout(() => void this.openTab(STATES.folderItemPreview), 0);
    void this.lookUp();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async lookUp(): Promise<void> {
    const outcome = await this.lookup.lookUp(this.model, {
      epakId: typeof this.params['epakId'] === 'string' ? this.params['epakId'] : '',
      folder: this.params['folder'],
      hardRefreshDocs: this.params['hardRefreshDocs'] === true,
    });
    if (outcome === 'back') this.goBack(true);
  }

  /** A tab is no step back: switching records nothing on the back stack. */
  protected openTab(state: string): void {
    if (!this.destroyed && state !== this.activeTab) void this.history.goWithoutRecord(state, {}, { location: 'replace' });
  }

  /**
   * Back to the folder screen, two states above the open tab, recording nothing: when the folder is
   * the newest entry of the back stack (the row that opened the screen), that entry is taken.
   */
  goBack(deferred = false): void {
    if (this.destroyed) return;
    const go = () => {
      const folder = this.params['folder'] ?? null;
      const newest = this.history.getBackState();
      if (newest?.state.name === STATES.folder && newest.params['folder'] === folder) void this.history.goBack();
      else void this.history.goWithoutRecord(STATES.folder, { folder });
    };
    if (deferred) setTimeout(go, 0);
    else go();
  }
}
