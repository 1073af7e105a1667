import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { person, settings } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import type { FolderCount } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { outboxModel } from '../services/outbox/outboxModel';
import { syncData } from '../services/syncData';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { MainNavBar } from '../directives/mainNavBar/MainNavBar';
import { ChartFactory, type DoughnutChart, type DoughnutSeries } from './ChartFactory';

export const INBOX_STATE = STATES.inbox;
export const FOLDER_STATE = STATES.folder;
export const EDIT_PROFILE_STATE = STATES.editProfile;
export const SETTINGS_STATE = STATES.homeSettings;

/** A folder of the chart: the name its count is found under (ignoring case), its label key and colour. */
interface ChartFolder {
  name: string;
  label: string;
  colour: string;
}

const INBOX: ChartFolder = { name: 'Inbox', label: 'inbox', colour: '#39bda8' };
const SIGNED: ChartFolder = { name: 'Signed', label: 'signed', colour: '#d075b0' };
const STOPPED: ChartFolder = { name: 'Stopped', label: 'stopped', colour: '#01b3d7' };
const REJECTED: ChartFolder = { name: 'Rejected', label: 'rejected', colour: '#f46f60' };
const PENDING: ChartFolder = { name: 'Pending', label: 'pending', colour: '#f8a74e' };
const COMPLETED: ChartFolder = { name: 'Completed', label: 'completed', colour: '#9ace83' };

export const SIGNER_SERIES: readonly ChartFolder[] = [INBOX, SIGNED, REJECTED];
export const SENDER_SERIES: readonly ChartFolder[] = [INBOX, SIGNED, STOPPED, REJECTED, PENDING, COMPLETED];

/** A folder tile: the folder's title key, its description key and its count. */
export interface FolderTile {
  title: 'inbox' | 'pending' | 'signed';
  desc: string;
  /** null: not known, no counts could be read. */
  count: number | null;
}

export interface AccountTile {
  title: 'profileTitle' | 'myPreferencesTitle';
  desc: string;
  icon: string;
}

const ACCOUNT_TILES: readonly AccountTile[] = [
  { title: 'profileTitle', desc: 'manageAccountInfo', icon: 'person' },
  { title: 'myPreferencesTitle', desc: 'personalizedSettingsInfo', icon: 'settings' },
];

/**
 * The chart, the notice "noEpaks", neither until the first counts with values, or 'failed': no
 * counts could be read since sign-in, which is no reason to say the account is empty.
 */
export type ChartState = 'none' | 'chart' | 'empty' | 'failed';

/** The values of `series` found in `counts` (keys compared ignoring case); a missing folder adds nothing. */
export function chartValues(series: readonly ChartFolder[], counts: FolderCount): { folder: ChartFolder; value: number }[] {
  const found: { folder: ChartFolder; value: number }[] = [];
  const keys = Object.keys(counts);
  for (const folder of series) {
    const key = keys.find((k) => k.toLowerCase() === folder.name.toLowerCase());
    if (key !== undefined) found.push({ folder, value: counts[key] ?? 0 });
  }
  return found;
}

interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** The home screen of the signed-in frame: folder tiles, the doughnut of the folder counts, account tiles. */
@Component({
  selector: 'zor-dashboard',
  imports: [MainNavBar, IonContent, IonRefresher, IonRefresherContent, IonGrid, IonRow, IonCol, IonCard, IonCardContent, IonIcon, zorLoader, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'dashboard' },
  templateUrl: './dashboardmain.html',
  styleUrl: './dashboardmain.scss',
})
export class dashboardController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly appState = inject(zorGlobals);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly sync = inject(syncData);
  private readonly session = inject(zorSessionFactory);
  private readonly outbox = inject(outboxModel);
  private readonly events = inject(EventBus);
  private readonly texts = inject(localeManager).instance;
  private readonly charts = inject(ChartFactory);
  private readonly log = inject(Logger);
  private readonly isSigner = inject(LoggedInUserManager).instance.isSigner;

  protected readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chartCanvas');
  readonly isLoading = signal(true);
  readonly folderTiles = signal<FolderTile[]>([]);
  readonly accountTiles = ACCOUNT_TILES;
  readonly chartState = signal<ChartState>('none');

  private readonly unsubscribe: (() => void)[] = [];
  private chart: Promise<DoughnutChart | null> | null = null;
  private latestSeries: DoughnutSeries | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ person, settings });
  }

  ngOnInit(): void {
    this.unsubscribe.push(
      this.events.on('sync:epakscomplete', () => this.drawDashboard()),
      this.events.on('sync:folderCount', () => this.drawDashboard()),
    );
    this.enter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    void this.chart?.then((chart) => chart?.destroy());
    this.chart = null;
  }

  /** Entering: the replay of what the Outbox last held, the counts, and once per sign-in the less used folders. */
  private enter(): void {
    this.isLoading.set(true);
    if (this.outbox.get()?.origData?.rows.length) void this.sync.exec();
    // With no reply and no cached counts the dashboard says so rather than stay behind its loader;
    // counts read before are kept and drawn.
    void this.epaks
      .getFolderCount()
      .catch(() => undefined)
      .then(() => {
        this.drawDashboard();
        this.isLoading.set(false);
      });
    if (!this.appState.otherFolderDocsLoaded) {
      this.epaks.exec(1, this.appState.folderPreferences.LESS_USED_FOLDERS).then(
        () => (this.appState.otherFolderDocsLoaded = true),
        // the facade logged it; the next entry tries again
        () => undefined,
      );
    }
  }

  /** The tiles and the chart from the counts as they are now. */
  drawDashboard(): void {
    const counts: FolderCount = { ...this.appState.folderCount };
    const known = this.appState.folderCountRead;
    const titles: FolderTile['title'][] = this.isSigner ? ['inbox', 'signed'] : ['inbox', 'pending'];
    this.folderTiles.set(titles.map((title) => ({ title, desc: `${title}EpaksDescription`, count: known ? (counts[title] ?? 0) : null })));
    if (!known) {
      this.chartState.set('failed');
      return;
    }

    const values = chartValues(this.isSigner ? SIGNER_SERIES : SENDER_SERIES, counts);
    // no values at all: the chart keeps what it showed
    if (!values.length) return;
    if (values.every((v) => v.value === 0)) {
      this.chartState.set('empty');
      return;
    }
    this.chartState.set('chart');
    this.renderChart({
      labels: values.map((v) => this.texts.text(v.folder.label)),
      values: values.map((v) => v.value),
      colours: values.map((v) => v.folder.colour),
    });
  }

  /** A folder tile with no ePaks does nothing; the account tiles always open. */
  openFolder(title: FolderTile['title'] | AccountTile['title'], count?: number | null): void {
    switch (title) {
      case 'profileTitle':
        void this.$state.go(EDIT_PROFILE_STATE);
        return;
      case 'myPreferencesTitle':
        void this.$state.go(SETTINGS_STATE);
        return;
    }
    if (!count) return;
    if (title === 'inbox') void this.$state.go(INBOX_STATE);
    else void this.$state.go(FOLDER_STATE, { folder: title });
  }

  /** Pull-to-refresh: one replay, then the frequently used folders; a failed replay ends it at once. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    // the user asks again: a check that just found the server unreachable is not reused
    this.session.forgetUnreachable();
    try {
      await this.sync.exec();
      await this.epaks.exec('1', this.appState.folderPreferences.FREQUENTLY_USED_FOLDERS).catch(() => undefined);
    } catch {
      // the replay's failure is reported by the replay; the pull simply ends
    } finally {
      // counts read while the lists failed are drawn too (no "sync:epakscomplete" then)
      this.drawDashboard();
      void event.target?.complete();
    }
  }

  /** The chart is made once (chart.js loads on first use) and then given the newest series. */
  private renderChart(series: DoughnutSeries): void {
    this.latestSeries = series;
    if (!this.chart) {
      this.chart = this.charts.doughnut(this.canvas().nativeElement, series).then(
        (chart) => {
          if (this.destroyed) {
            chart.destroy();
            return null;
          }
          if (this.latestSeries !== series && this.latestSeries) chart.update(this.latestSeries);
          return chart;
        },
        (failure: unknown) => {
          this.log.error('Unable to draw the dashboard chart', failure);
          this.chart = null;
          return null;
        },
      );
      return;
    }
    void this.chart.then((chart) => {
      if (chart && this.latestSeries === series) chart.update(series);
    });
  }
}
