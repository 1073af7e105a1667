import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { arrowBack, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { CONSTANTS } from '../../../common/constants/CONSTANTS';
import { STATES } from '../../../common/constants/stateNames';
import { Logger } from '../../../common/logger/Logger';
import { ScreenTimers } from '../../../common/screenTimers';
import { statusOf } from '../../../common/values';
import { I18nPipe } from '../../../libs/companion/filters/i18n';
import { ConfigHTTPFacade } from '../../../libs/companion/libraryFacades';
import { zorAjax } from '../../../services/zorAjax';
import { zorEpakComposeModel } from '../../../services/zorEpakComposeModel';
import { zorModalManager } from '../../../services/zorModalManager';
import { actionStatesOf, storedWorkflowsOf, zorWorkflowHelper } from '../../../services/zorWorkflowHelper';
import type { ActionState, WorkflowRecord } from '../../types';

/** The radio's own mark follows a tap this much later; the choice itself is made at once. */
export const MARK_DELAY_MS = 500;

/**
 * Workflow selection: the Quick Workflow and the tenant's stored workflows that have states. A tap
 * chooses one for the ePak at once; the back button returns to compose details with its documents.
 */
@Component({
  selector: 'zor-select-workflow',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'select-workflow-screen' },
  templateUrl: './selectWorkflow.html',
  styleUrl: './selectWorkflow.scss',
})
export class selectWorkflowController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly config = inject(ConfigHTTPFacade);
  private readonly ajax = inject(zorAjax);
  private readonly helper = inject(zorWorkflowHelper);
  private readonly modals = inject(zorModalManager);
  private readonly compose = inject(zorEpakComposeModel);
  private readonly log = inject(Logger);
  private readonly timers = new ScreenTimers();
  private docs: unknown[] = [];
  private destroyed = false;

  protected readonly workflows = signal<WorkflowRecord[]>([]);
  /** The id the radios show as chosen. */
  protected readonly markedId = signal<string | null>(null);

  constructor() {
    addIcons({ arrowBack, radioButtonOn, radioButtonOff });
  }

  ngOnInit(): void {
    const params = this.transition?.params() ?? this.$state.params;
    this.docs = Array.isArray(params['docs']) ? (params['docs'] as unknown[]) : [];
    const chosen = this.compose.get().workflow;
    this.markedId.set(chosen ? String(chosen.id) : null);
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.clear();
  }

  /** The configuration and the stored workflows, asked for together. */
  async load(): Promise<void> {
    let states: ActionState[];
    let stored: unknown[];
    try {
      const [configuration, reply] = await Promise.all([this.config.getCachedPrivateConfiguration(), this.ajax.getAjax('getWorkflows', null, null, {})]);
      states = actionStatesOf(configuration.workFlowStates);
      // a reply without a list offers the Quick Workflow alone
      stored = storedWorkflowsOf(reply.data) ?? [];
    } catch (failure) {
      // nothing to choose from: the list stays empty
      this.log.warn('The workflows to choose from could not be read ::', statusOf(failure));
      return;
    }
    if (this.destroyed) return;
    if (states.length === 0) {
      await this.modals.showAlert('errorMsg', 'actionStatesMissing');
      if (!this.destroyed) this.goBack();
      return;
    }
    const defaultState = states.find((state) => state.action === CONSTANTS.WORKFLOW_STATES.REVIEW) ?? states[0]!;
    const model = this.compose.get();
    model.setDefaultState(defaultState);
    this.workflows.set(this.helper.getWorkFlowsWithActiveActionStates(stored, states, defaultState));
  }

  protected isMarked(workflow: WorkflowRecord): boolean {
    return this.markedId() === String(workflow.id);
  }

  /** The tapped workflow is the ePak's at once; its radio shows it a moment later. */
  protected choose(workflow: WorkflowRecord): void {
    this.compose.get().onWorkflowSelect(workflow.id, this.workflows());
    this.timers.later(() => this.markedId.set(String(workflow.id)), MARK_DELAY_MS);
  }

  protected goBack(): void {
    void this.$state.go(STATES.composeDetails, { docs: this.docs });
  }
}
