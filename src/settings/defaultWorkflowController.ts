import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Logger } from '../common/logger/Logger';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { KeyValueStores } from '../platform/keyValueStore';
import { syncData } from '../services/syncData';
import { zorAjax } from '../services/zorAjax';
import { QUICK_WORKFLOW_ID, zorWorkflowHelper, type WorkflowRecord } from '../services/zorWorkflowHelper';
import { SettingsSubHeader } from './SettingsSubHeader';
import { matchesDeep } from './workflowSearch';

const DEFAULT_WORKFLOW_KEY = 'defaultWorkflowId';

interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/** The workflows of a "getWorkflows" reply body, as it stands. */
function workflowsOf(body: unknown): unknown {
  return (body as { data?: { workflows?: unknown } } | null)?.data?.workflows;
}

/** Default Workflow: the workflow new ePaks start with, by its id (0 for the Quick Workflow). */
@Component({
  selector: 'zor-settings-default-workflow',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSearchbar, IonList, IonItem, IonLabel, IonRadioGroup, IonRadio, I18nPipe, SettingsSubHeader],
  host: { class: 'ion-page' },
  templateUrl: './settingsdefaultworkflow.html',
})
export class defaultWorkflowController implements OnInit {
  private readonly ajax = inject(zorAjax);
  private readonly config = inject(ConfigHTTPFacade);
  private readonly helper = inject(zorWorkflowHelper);
  private readonly sync = inject(syncData);
  private readonly stores = inject(KeyValueStores);
  private readonly log = inject(Logger);

  readonly workflows = signal<WorkflowRecord[]>([]);
  /** The bundle key of the message row; empty hides it. */
  readonly message = signal('');
  readonly search = signal('');
  /** The default's id; a stored id the list lacks selects no row. */
  readonly selected = signal<number | null>(null);
  readonly shown = computed(() => this.workflows().filter((workflow) => matchesDeep(workflow, this.search())));

  ngOnInit(): void {
    void this.load();
  }

  /** Asks for the workflows and shows those that can start an ePak, after the Quick Workflow. */
  async load(): Promise<void> {
    this.message.set('loadingWorkflows');
    let workflows: unknown;
    try {
      workflows = workflowsOf((await this.ajax.getAjax('getWorkflows', null, null, {})).data);
    } catch {
      // the list keeps what it showed
      this.message.set('noWfFound');
      return;
    }
    let states: unknown;
    try {
      states = (await this.config.getCachedPrivateConfiguration()).workFlowStates;
    } catch (err) {
      this.log.error('Unable to read the configuration for the workflows', err);
      this.workflows.set([]);
      this.message.set('noWfFound');
      return;
    }
    const list = this.helper.getWorkFlowsWithActiveActionStates(workflows, states);
    this.workflows.set(list);
    const stored = this.stores.persistent.get<unknown>(DEFAULT_WORKFLOW_KEY);
    const id = typeof stored === 'number' && stored !== QUICK_WORKFLOW_ID ? stored : (list[0]?.id ?? QUICK_WORKFLOW_ID);
    this.select(id);
    this.message.set('');
  }

  /** Pull-to-refresh: the workflows fetched afresh, then the list loaded again; the pull ends either way. */
  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      await this.sync.getAllWorkflows();
      await this.load();
    } catch {
      // a failed refresh leaves the list as it was
    } finally {
      void event.target?.complete();
    }
  }

  /** Every change of the default is stored at once. */
  select(id: unknown): void {
    if (typeof id !== 'number') return;
    this.selected.set(id);
    this.stores.persistent.set(DEFAULT_WORKFLOW_KEY, id);
  }
}
