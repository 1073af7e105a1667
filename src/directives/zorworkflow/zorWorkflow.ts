import { Component, DestroyRef, ElementRef, effect, inject, model, output, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle, removeCircle } from 'ionicons/icons';
import { CONSTANTS } from '../../common/constants/CONSTANTS';
import { EventBus } from '../../common/eventBus';
import { Logger } from '../../common/logger/Logger';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import type { FilteredUsersQuery } from '../../libs/companion/types';
import { UserHelper } from '../../libs/companion/UserHelper';
import type { ActionState, SignerRecord, WorkflowRow } from '../../services/composeTypes';
import { getSignersForWorkflowStates } from '../../services/zorWorkflowHelper';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import { workflowSuggestions, type SuggestionView } from './workflowSuggestions';

/** Extra fields of the server search, set by the host from the signing policy. */
export interface WorkflowUserFilter {
  type?: FilteredUsersQuery['type'];
  verifiedOnly?: boolean | null;
}

/** The minimums a REVIEW row offers. */
export const MINIMUM_CHOICES: readonly number[] = Array.from({ length: 10 }, (_, at) => at + 1);

const { REVIEW, INPERSONSIGN } = CONSTANTS.WORKFLOW_STATES;

/**
 * `zorWorkflow`: the workflow-states editor. Each row has its action state, its recipients, a search
 * box with suggestions (the favourites, or what Search More found) and, for REVIEW rows, the minimum
 * of reviewers. Rows are the host's: the editor changes them in place and tells `rowsChanged`; adding
 * and deleting rows goes through the host's callbacks.
 */
@Component({
  selector: '[zorWorkflow]',
  imports: [I18nPipe, IonIcon, IonToggle],
  templateUrl: './zorworkflowstates.html',
  styleUrl: './zorworkflowstates.scss',
})
export class zorWorkflow {
  readonly actionStates = model<ActionState[] | null>([]);
  readonly workflow = model<WorkflowRow[] | null>([]);
  readonly favUsers = model<SignerRecord[] | null>([]);
  readonly userFilter = model<WorkflowUserFilter | null>(null);
  readonly onAddState = output<{ index: number }>();
  readonly onDeleteState = output<{ index: number }>();
  readonly onSelectState = output<{ state: WorkflowRow; index: number }>();
  /** Accepted for the host's binding; rows cannot be reordered. */
  readonly onMoveState = output<{ from: number; to: number }>();
  /** Every change the editor made to the rows. */
  readonly rowsChanged = output<WorkflowRow[]>();

  private readonly session = inject(zorSessionFactory);
  private readonly users = inject(UsersFacade);
  private readonly names = inject(UserHelper);
  private readonly bus = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly minimumChoices = MINIMUM_CHOICES;
  protected readonly signerSource = signal<SignerRecord[]>([]);
  protected readonly reviewerSource = signal<SignerRecord[]>([]);
  protected readonly searching = signal(false);
  protected readonly searchMoreOffered = signal(true);

  /** The row tapped last. */
  private currentIndex: number | null = null;
  /** A search started by Search More holds until the next row tap: no text is emptied meanwhile. */
  private searchMoreMode = false;
  /** The tap that started the search, which its own row's tap must not end. */
  private searchMoreTap: Event | null = null;
  /** Searches started and edits since: the answer of an earlier one is dropped. */
  private searchTurn = 0;
  private destroyed = false;

  constructor() {
    addIcons({ addCircle, closeCircle, removeCircle });
    effect(() => {
      const favourites = this.favUsers();
      untracked(() => this.takeFavourites(favourites));
    });

    const onDocumentTap = (event: Event): void => this.documentTapped(event);
    document.addEventListener('click', onDocumentTap);
    const unsubscribe = [this.bus.on('workflow:expand', () => this.setAllActive(true)), this.bus.on('workflow:collapse', () => this.setAllActive(false))];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      document.removeEventListener('click', onDocumentTap);
      for (const off of unsubscribe) off();
    });
  }

  /** The host's rows; every row always has the minimum fields. */
  protected rows(): WorkflowRow[] {
    const rows = this.workflow() ?? [];
    for (const row of rows) {
      row.isMinUsersReqd ??= false;
      row.minUserOnState ??= 0;
    }
    return rows;
  }

  /** The action states a row may take: all but in-person signing. */
  protected choosableStates(): ActionState[] {
    return (this.actionStates() ?? []).filter((state) => state.action !== INPERSONSIGN);
  }

  protected isReview(row: WorkflowRow): boolean {
    return row.actionState?.action === REVIEW;
  }

  protected suggestions(index: number): SuggestionView {
    return workflowSuggestions({
      rows: this.rows(),
      index,
      signerSource: this.signerSource(),
      reviewerSource: this.reviewerSource(),
      searching: this.searching(),
      searchMoreOffered: this.searchMoreOffered(),
    });
  }

  protected fullNameOf(user: SignerRecord): string {
    return user.fullName ?? this.fullName(user);
  }

  /** A tap anywhere in a row: it becomes the only active one, and the current one. */
  protected rowTapped(index: number, event: Event): void {
    const rows = this.rows();
    const row = rows[index];
    if (!row) return;
    rows.forEach((other, at) => (other.active = at === index));
    this.currentIndex = index;
    if (event !== this.searchMoreTap) this.searchMoreMode = false;
    this.searchMoreTap = null;
    this.onSelectState.emit({ state: row, index });
  }

  /** Another action: the row starts again without recipients or a minimum. */
  protected actionChosen(row: WorkflowRow, event: Event): void {
    const chosen = this.choosableStates()[Number((event.target as HTMLSelectElement).value)];
    if (!chosen) return;
    row.actionState = { ...chosen };
    row.signers = [];
    row.isMinUsersReqd = false;
    row.minUserOnState = 0;
    this.changed();
  }

  protected isChosenState(row: WorkflowRow, state: ActionState): boolean {
    return row.actionState !== undefined && row.actionState !== null && String(row.actionState.id) === String(state.id);
  }

  /** The row's state is one the picker offers (a Quick Workflow without a default has none). */
  protected hasChosenState(row: WorkflowRow): boolean {
    return this.choosableStates().some((state) => this.isChosenState(row, state));
  }

  protected addRow(index: number): void {
    this.onAddState.emit({ index });
    this.changed();
  }

  protected deleteRow(index: number): void {
    this.onDeleteState.emit({ index });
    if (this.currentIndex !== null && this.currentIndex >= this.rows().length) this.currentIndex = null;
    this.changed();
  }

  protected removeRecipient(row: WorkflowRow, at: number): void {
    row.signers.splice(at, 1);
    this.changed();
  }

  /** A tapped suggestion joins the row's recipients; the text empties. */
  protected addRecipient(row: WorkflowRow, user: SignerRecord): void {
    row.signers = [...(row.signers ?? []), { ...user }];
    row.query = '';
    this.changed();
  }

  /** Each edit of a row's text: Search More offered again, the favourites in both sources. */
  protected textChanged(row: WorkflowRow, event: Event): void {
    row.query = (event.target as HTMLInputElement).value;
    this.searchTurn++;
    this.searchMoreOffered.set(true);
    this.resetSources();
  }

  /** Every change of the switch starts the minimum at 1. */
  protected minimumSwitched(row: WorkflowRow, event: Event): void {
    row.isMinUsersReqd = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    row.minUserOnState = 1;
    this.changed();
  }

  protected minimumChosen(row: WorkflowRow, event: Event): void {
    row.minUserOnState = Number((event.target as HTMLSelectElement).value);
    this.changed();
  }

  /** Search More: the tenant's users matching the row's text, under the host's filter. */
  protected async searchMore(index: number, event: Event): Promise<void> {
    const row = this.rows()[index];
    if (!row) return;
    this.currentIndex = index;
    this.searchMoreMode = true;
    this.searchMoreTap = event;
    const turn = ++this.searchTurn;
    this.searching.set(true);
    this.searchMoreOffered.set(false);
    const query: FilteredUsersQuery = { pg: 1, sort: 'ASC', filter: String(row.query ?? ''), ...this.filterFields() } as FilteredUsersQuery;
    let found: SignerRecord[] | null = null;
    try {
      await this.session.checkSession();
      found = getSignersForWorkflowStates(await this.users.getFilteredUsers(query)).map((user) => ({ ...user, fullName: this.fullName(user) }));
    } catch (failure) {
      this.log.warn('The user search could not be run; the favourites are suggested ::', failure);
    }
    if (this.destroyed) return;
    if (turn === this.searchTurn) {
      if (found) {
        this.signerSource.set(found);
        this.reviewerSource.set([...found]);
      } else {
        this.resetSources();
      }
    }
    this.searching.set(false);
  }

  private filterFields(): WorkflowUserFilter {
    const filter = this.userFilter();
    const fields: WorkflowUserFilter = {};
    if (filter?.type !== undefined) fields.type = filter.type;
    if (filter?.verifiedOnly !== undefined) fields.verifiedOnly = filter.verifiedOnly;
    return fields;
  }

  /** A tap anywhere: the texts of rows other than the current one empty, unless a Search More holds. */
  private documentTapped(event: Event): void {
    if (this.searchMoreMode) return;
    const tappedBox = this.tappedBoxIndex(event);
    let emptied = false;
    this.rows().forEach((row, at) => {
      if (at === this.currentIndex || at === tappedBox || !row.query) return;
      row.query = '';
      emptied = true;
    });
    if (emptied) this.changed();
  }

  /** The row whose own text box the tap landed in, if any. */
  private tappedBoxIndex(event: Event): number | null {
    const target = event.target instanceof Element ? event.target.closest('input[data-row-index]') : null;
    if (!target || !this.host.contains(target)) return null;
    return Number(target.getAttribute('data-row-index'));
  }

  private takeFavourites(favourites: SignerRecord[] | null): void {
    for (const user of favourites ?? []) user.fullName = this.fullName(user);
    this.signerSource.set([...(favourites ?? [])]);
    this.reviewerSource.set([...(favourites ?? [])]);
  }

  private resetSources(): void {
    const favourites = this.favUsers() ?? [];
    this.signerSource.set([...favourites]);
    this.reviewerSource.set([...favourites]);
  }

  private setAllActive(active: boolean): void {
    for (const row of this.rows()) row.active = active;
    this.changed();
  }

  private fullName(user: SignerRecord): string {
    return this.names.instance.getFullName(user.signerFirstName, user.signerMiddleName, user.signerLastName);
  }

  private changed(): void {
    this.rowsChanged.emit(this.rows());
  }
}
