import { JsonPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { UIRouter } from '@uirouter/angular';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { VERSION } from '../common/constants/VERSION';
import { zorWorkflow } from '../directives/zorworkflow/zorWorkflow';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import { emptyRow, type ActionState, type SignerRecord, type WorkflowRow } from '../services/composeTypes';
import { actionStatesOf, getSignersForWorkflowStates } from '../services/zorWorkflowHelper';

/**
 * A page of the e2e build that hosts the workflow-states editor for the signed-in user: the tenant's
 * action states, the user's favourites, one row of the first action state (rows added after it take
 * the same), and the rows as they stand below. Query item: `lang`, the language of the texts.
 */
@Component({
  selector: 'zor-workflow-editor-demo',
  imports: [IonContent, JsonPipe, zorWorkflow],
  host: { class: 'ion-page' },
  template: `<ion-content>
    @if (ready()) {
      <div
        data-testid="workflow-editor"
        zorWorkflow
        [(actionStates)]="actionStates"
        [(workflow)]="rows"
        [(favUsers)]="favourites"
        [(userFilter)]="filter"
        (onAddState)="add($event.index)"
        (onDeleteState)="remove($event.index)"
        (rowsChanged)="changes.set(changes() + 1)"
      ></div>
    }
    <p data-testid="editor-changes">{{ changes() }}</p>
    <pre data-testid="editor-rows">{{ recipients() | json }}</pre>
    <p data-testid="editor-error">{{ error() }}</p>
  </ion-content>`,
})
export class WorkflowEditorDemo {
  private readonly params = inject(UIRouter).globals.params as Record<string, string | undefined>;
  private readonly config = inject(ConfigHTTPFacade);
  private readonly users = inject(UsersFacade);
  protected readonly ready = signal(false);
  protected readonly error = signal('');
  protected readonly changes = signal(0);
  protected actionStates: ActionState[] = [];
  protected rows: WorkflowRow[] = [];
  protected favourites: SignerRecord[] = [];
  protected filter = { type: 'all' as const, verifiedOnly: null };
  private defaultState: ActionState | null = null;

  constructor() {
    // the screens' bundle resolve does not run for this page
    const texts = inject(localeManager).instance;
    const language = this.params['lang'];
    if (language) texts.language = language;
    Promise.all([texts.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION, true), this.config.getCachedPrivateConfiguration(), this.users.getFavUsers()]).then(
      ([, configuration, favourites]) => {
        this.actionStates = actionStatesOf(configuration.workFlowStates);
        this.defaultState = this.actionStates[0] ?? null;
        this.favourites = getSignersForWorkflowStates(favourites);
        this.rows = [emptyRow(this.defaultState, true)];
        this.ready.set(true);
      },
      (err: unknown) => this.error.set(`not loaded: ${String(err)}`),
    );
  }

  protected add(index: number): void {
    this.rows.splice(index + 1, 0, emptyRow(this.defaultState, false));
  }

  protected remove(index: number): void {
    if (this.rows.length > 1) this.rows.splice(index, 1);
  }

  /** Each row's action and its recipients' addresses, as the page shows them. */
  protected recipients(): { action: string; recipients: string[] }[] {
    this.changes();
    return this.rows.map((row) => ({ action: row.actionState.action, recipients: row.signers.map((s) => s.signerEmail) }));
  }
}
