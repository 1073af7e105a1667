/*
 * Drives the zorWorkflow editor through a small host component and real DOM events, with the
 * session check and the user search replaced by mocks. The host owns the rows and the editor
 * changes them in place, so most tests tap or type and then read host.rows as well as the page.
 * Order matters in these events: a click reaches its row first and the document listener
 * afterwards. Searches are held open with deferred() where the state before the answer counts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import en from '../../bundles/zor_mobile_common_en.json';
import { EventBus } from '../../common/eventBus';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { localeManager } from '../../libs/companion/localeManager';
import type { FilteredUsersQuery, UserSummary } from '../../libs/companion/types';
import type { ActionState, SignerRecord, WorkflowRow } from '../../services/zorWorkflowHelper';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import { expectLogged } from '../../testing/logCapture';
import { zorWorkflow, type WorkflowUserFilter } from './zorWorkflow';

const REVIEW: ActionState = { id: '1', name: 'Review', action: 'REVIEW' };
const SIGN: ActionState = { id: '2', name: 'Sign', action: 'SIGN' };
const EMAIL: ActionState = { id: '3', name: 'Email', action: 'EMAIL' };
const IN_PERSON: ActionState = { id: '4', name: 'In-person Sign', action: 'INPERSONSIGN' };

const signer = (first: string, email: string, last = 'Doe'): SignerRecord => ({
  signerEmail: email,
  signerFirstName: first,
  signerMiddleName: '',
  signerLastName: last,
  signerId: `u-${first.toLowerCase()}`,
  signerOrderId: 1,
  signingReasonId: 1,
});
const SID = signer('Sid', 'sid.signer@demo.test', 'Signer');
const ANA = signer('Ana', 'ana.ortiz@demo.test', 'Ortiz');
/**
 * In the server's user shape, not the row's: searchMore must convert it before it can be
 * suggested.
 */
const TOM: UserSummary = { uuid: 'u-tom', email: 'tom.baker@demo.test', firstName: 'Tom', middleName: '', lastName: 'Baker' };

/**
 * The action state is copied, so a test that changes a row cannot alter the constants the other
 * tests share.
 */
const row = (actionState: ActionState, signers: SignerRecord[] = [], extra: Partial<WorkflowRow> = {}): WorkflowRow => ({
  actionState: { ...actionState },
  signers,
  isMinUsersReqd: false,
  minUserOnState: 0,
  active: false,
  ...extra,
});

@Component({
  imports: [zorWorkflow],
  template: `
    <div
      zorWorkflow
      [(actionStates)]="actionStates"
      [(workflow)]="rows"
      [(favUsers)]="favourites"
      [(userFilter)]="filter"
      (onAddState)="added.push($event.index)"
      (onDeleteState)="deleted.push($event.index)"
      (onSelectState)="selected.push($event.index)"
      (rowsChanged)="changes = changes + 1"
    ></div>
    <p id="elsewhere">Elsewhere</p>
  `,
})
class Host {
  /**
   * In-person signing is included on purpose, to show that the picker leaves it out.
   */
  actionStates: ActionState[] = [REVIEW, SIGN, EMAIL, IN_PERSON];
  rows: WorkflowRow[] = [];
  favourites: SignerRecord[] = [];
  filter: WorkflowUserFilter | null = { type: 'internal', verifiedOnly: true };
  added: number[] = [];
  deleted: number[] = [];
  selected: number[] = [];
  /**
   * Counts the rowsChanged events.
   */
  changes = 0;
}

/** A promise the test settles when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  // The "!" is sound because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('zorWorkflow', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let el: HTMLElement;
  const checkSession = vi.fn<() => Promise<unknown>>();
  const getFilteredUsers = vi.fn<(query: FilteredUsersQuery) => Promise<UserSummary[]>>();

  beforeEach(async () => {
    // The mocks outlive a single test, so earlier calls and answers are dropped here; otherwise
    // the check for exactly one session call would count those of other tests.
    checkSession.mockReset().mockResolvedValue({});
    getFilteredUsers.mockReset().mockResolvedValue([TOM]);
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'md' }),
        { provide: zorSessionFactory, useValue: { checkSession } },
        { provide: UsersFacade, useValue: { getFilteredUsers } },
      ],
    });
    // The promise is kept instead of awaited at once: it waits for the request that the next line
    // answers, so awaiting it here would hang.
    const loaded = TestBed.inject(localeManager).instance.initLocalizedResources('bundles/zor_mobile_common', '3.9');
    TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('zor_mobile_common_en.json')).flush(en);
    await loaded;
  });

  // Favourites are copied because the editor writes fullName onto each one, which would otherwise
  // stay on SID and ANA for later tests. The first detectChanges() binds the inputs and lets the
  // editor take the favourites into both sources.
  function draw(rows: WorkflowRow[], favourites: SignerRecord[] = [SID, ANA]): void {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.rows = rows;
    host.favourites = favourites.map((f) => ({ ...f }));
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  const refresh = (): void => fixture.detectChanges();
  const rowEl = (at: number): HTMLElement => el.querySelectorAll<HTMLElement>('[data-testid="wf-row"]')[at]!;
  const within = (at: number, testId: string): HTMLElement[] => [...rowEl(at).querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const box = (at: number): HTMLInputElement => el.querySelector<HTMLInputElement>(`#usertxt${at}`)!;
  const suggested = (at: number): string[] => within(at, 'wf-suggestion').map((s) => s.querySelector('.wf-suggestion-email')!.textContent!.trim());
  const tap = (target: HTMLElement): void => {
    target.click();
    refresh();
  };
  // The tap comes first because only an active row suggests anything. Setting value from script
  // fires no event, so the input event is sent by hand.
  function type(at: number, text: string): void {
    tap(box(at));
    box(at).value = text;
    box(at).dispatchEvent(new Event('input'));
    refresh();
  }
  // Finds the option by its visible label, since the action picker's values are positions among
  // the choosable states, not ids. A missing label throws, so a wrong label cannot pass as an
  // unchanged selection.
  function choose(select: HTMLSelectElement, label: string): void {
    const option = [...select.options].find((o) => o.textContent!.trim() === label);
    if (!option) throw new Error(`no option ${label}`);
    select.value = option.value;
    select.dispatchEvent(new Event('change'));
    refresh();
  }
  // Waits for pending work, then redraws so the page shows what the answer changed.
  const settle = async (): Promise<void> => {
    await fixture.whenStable();
    refresh();
  };

  it('suggests by two characters, adds a tapped user and empties the box; names and addresses are text', () => {
    // Markup in both the name and the address shows whether either is drawn as HTML.
    const odd = signer('<b>Bo</b>', 'bo.<i>x</i>@demo.test');
    draw([row(SIGN), row(SIGN)], [SID, ANA, odd]);

    type(0, 's');
    // One character is below the minimum of two, although Sid's address holds it.
    expect(suggested(0)).toEqual([]);
    type(0, 'si');
    expect(suggested(0)).toEqual([SID.signerEmail]);
    tap(within(0, 'wf-suggestion')[0]!);
    expect(host.rows[0]!.signers.map((s) => s.signerEmail)).toEqual([SID.signerEmail]);
    expect(host.rows[0]!.query).toBe('');
    expect(within(0, 'wf-recipient')[0]!.textContent).toContain('Sid Signer');

    // a second SIGN row does not suggest him
    type(1, 'si');
    expect(suggested(1)).toEqual([]);
    type(1, '<i>');
    expect(suggested(1)).toEqual(['bo.<i>x</i>@demo.test']);
    // No b or i element may exist: the markup has to arrive as text, which the next check reads
    // back literally.
    expect(within(1, 'wf-suggestion')[0]!.querySelector('b, i')).toBeNull();
    expect(within(1, 'wf-suggestion')[0]!.textContent).toContain('<b>Bo</b> Doe');
  });

  it('offers every action state but in-person signing; REVIEW → SIGN empties the recipients and the minimum', () => {
    draw([row(REVIEW, [SID, ANA], { isMinUsersReqd: true, minUserOnState: 2 })]);
    const picker = within(0, 'wf-action')[0] as HTMLSelectElement;
    expect([...picker.options].map((o) => o.textContent!.trim())).toEqual(['Review', 'Sign', 'Email']);
    expect(within(0, 'wf-minimum')).toHaveLength(1);

    choose(picker, 'Sign');
    expect(host.rows[0]).toMatchObject({ actionState: SIGN, signers: [], isMinUsersReqd: false, minUserOnState: 0 });
    // The row must hold its own copy of the chosen state; a shared object would let a change in
    // one row reach the host's list.
    expect(host.rows[0]!.actionState).not.toBe(host.actionStates[1]);
    expect(within(0, 'wf-minimum-switch')).toHaveLength(0);
    expect(host.changes).toBeGreaterThan(0);
  });

  it('every change of the minimum switch sets the minimum to 1; the picker offers 1 to 10', () => {
    draw([row(REVIEW, [SID, ANA, signer('Li', 'li.wei@demo.test')])]);
    const toggle = within(0, 'wf-minimum-switch')[0]!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    refresh();
    expect(host.rows[0]).toMatchObject({ isMinUsersReqd: true, minUserOnState: 1 });
    const picker = within(0, 'wf-minimum')[0] as HTMLSelectElement;
    // The range is fixed: it stays at ten although this row has only three recipients.
    expect([...picker.options].map((o) => Number(o.value))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    choose(picker, '3');
    expect(host.rows[0]!.minUserOnState).toBe(3);

    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    refresh();
    // Switching off does not return the minimum to 0. It falls from the chosen 3 to 1, and
    // isMinUsersReqd alone tells whether it applies.
    expect(host.rows[0]).toMatchObject({ isMinUsersReqd: false, minUserOnState: 1 });
    expect(within(0, 'wf-minimum')).toHaveLength(0);
  });

  it('Search More asks the server under the filter and fills both sources; the indicator shows meanwhile', async () => {
    // Held open so the page can be checked between the request and its answer.
    const answer = deferred<UserSummary[]>();
    getFilteredUsers.mockReturnValue(answer.promise);
    draw([row(SIGN), row(REVIEW)]);
    type(0, 'tom');
    tap(within(0, 'wf-search-more')[0]!);
    await Promise.resolve();
    refresh();
    expect(within(0, 'wf-searching')).toHaveLength(1);
    expect(within(0, 'wf-search-more')).toHaveLength(0);

    answer.resolve([TOM]);
    await settle();
    expect(checkSession).toHaveBeenCalledTimes(1);
    // The text goes in as typed; type and verifiedOnly come from the host's filter.
    expect(getFilteredUsers).toHaveBeenCalledWith({ pg: 1, sort: 'ASC', filter: 'tom', type: 'internal', verifiedOnly: true });
    expect(within(0, 'wf-searching')).toHaveLength(0);
    expect(suggested(0)).toEqual([TOM.email]);
    expect(within(0, 'wf-suggestion')[0]!.textContent).toContain('Tom Baker');

    // the REVIEW row reads the other source, which the search filled too
    host.rows[1]!.query = 'tom';
    // The text was set on the row directly, because typing it would run textChanged and put the
    // favourites back into both sources. This tap only makes the row active, which it must be to
    // suggest.
    tap(rowEl(1));
    expect(suggested(1)).toEqual([TOM.email]);
  });

  it.each([
    ['the server cannot be reached', () => checkSession.mockRejectedValue({ status: 0 })],
    ['the search fails', () => getFilteredUsers.mockRejectedValue({ status: 500 })],
  ])('when %s, the favourites are in both sources and the indicator ends', async (_case, fail) => {
    fail();
    draw([row(SIGN), row(REVIEW, [], { query: 'demo' })]);
    type(0, 'demo');
    tap(within(0, 'wf-search-more')[0]!);
    await settle();
    // searchMore catches the failure, logs it and refills both sources from the favourites, so
    // nothing is thrown to the page.
    expectLogged('warn', 'The user search could not be run');
    expect(within(0, 'wf-searching')).toHaveLength(0);
    // The sources hold favourites again, so "No Records" stays off even though Search More is no
    // longer offered.
    expect(within(0, 'wf-no-records')).toHaveLength(0);
    expect(suggested(0)).toEqual([ANA.signerEmail, SID.signerEmail]);
    // The first tap on row 0 emptied this row's text, so it is set again before the row is tapped.
    host.rows[1]!.query = 'demo';
    tap(rowEl(1));
    expect(suggested(1)).toEqual([ANA.signerEmail, SID.signerEmail]);
  });

  it('a search answer that comes after the text changed is dropped', async () => {
    const answer = deferred<UserSummary[]>();
    getFilteredUsers.mockReturnValue(answer.promise);
    draw([row(SIGN)]);
    type(0, 'tom');
    tap(within(0, 'wf-search-more')[0]!);
    // The first edit makes searchTurn 1, the search takes 2 and this edit makes it 3. The answer
    // still carries turn 2, so its users are dropped, but the searching indicator ends all the
    // same.
    type(0, 'demo');
    answer.resolve([TOM]);
    await settle();
    expect(suggested(0)).toEqual([ANA.signerEmail, SID.signerEmail]);
    expect(within(0, 'wf-searching')).toHaveLength(0);
  });

  it('a tap elsewhere empties the texts of rows other than the current one, but not during a Search More', async () => {
    const answer = deferred<UserSummary[]>();
    draw([row(SIGN, [], { query: 'an' }), row(REVIEW, [], { query: 'ra' }), row(EMAIL, [], { query: 'li' })]);
    tap(rowEl(0));
    // The row's handler makes row 0 current before the click reaches the document, so its text
    // survives and the other two are emptied.
    expect(host.rows.map((r) => r.query)).toEqual(['an', '', '']);
    expect(host.rows.map((r) => r.active)).toEqual([true, false, false]);
    expect(host.selected).toEqual([0]);

    getFilteredUsers.mockReturnValue(answer.promise);
    type(0, 'tom');
    // Set directly so that row 0 stays current and this text is one that a tap elsewhere would
    // normally empty.
    host.rows[1]!.query = 'ra';
    // This click passes through row 0 as well; the editor remembers the event, so the row's own
    // handler does not end the search hold.
    tap(within(0, 'wf-search-more')[0]!);
    tap(el.querySelector<HTMLElement>('#elsewhere')!);
    expect(host.rows.map((r) => r.query)).toEqual(['tom', 'ra', '']);
    answer.resolve([]);
    await settle();
    // The empty answer leaves both sources empty with no search running or offered, which is what
    // turns this note on.
    expect(within(0, 'wf-no-records')).toHaveLength(1);

    // the next row tap ends it
    tap(rowEl(1));
    // A new row tap ends the hold and makes row 1 current, so now row 0 loses "tom" while "ra" is
    // kept.
    expect(host.rows.map((r) => r.query)).toEqual(['', 'ra', '']);
  });

  it('adds and deletes rows through the host, follows expand and collapse, and lets go of all on destroy', () => {
    draw([row(SIGN, [], { query: 'si' }), row(REVIEW, [], { query: 'an' })]);
    tap(within(1, 'wf-add')[0]!);
    tap(within(0, 'wf-delete')[0]!);
    // The host only records the positions; it removes nothing, so both rows are still there for
    // the steps below.
    expect(host.added).toEqual([1]);
    expect(host.deleted).toEqual([0]);

    const bus = TestBed.inject(EventBus);
    bus.broadcast('workflow:expand');
    // Unlike a tap, which leaves one row active, expand makes all of them active at once.
    expect(host.rows.map((r) => r.active)).toEqual([true, true]);
    bus.broadcast('workflow:collapse');
    expect(host.rows.map((r) => r.active)).toEqual([false, false]);

    // The rows belong to the host and outlast the editor, so they can show whether something still
    // changes them.
    const rows = host.rows;
    host.rows[0]!.query = 'si';
    host.rows[1]!.query = 'an';
    fixture.destroy();
    // With the bus subscription still in place this would set both rows active; with the click
    // listener in place, the body click would empty at least one text.
    bus.broadcast('workflow:expand');
    document.body.click();
    expect(rows.map((r) => [r.active, r.query])).toEqual([
      [false, 'si'],
      [false, 'an'],
    ]);
  });

  it('gives every row the minimum fields when they are missing', () => {
    // The cast lets the row omit both minimum fields. The editor fills them in on this very
    // object, not on a copy, so the test can read them from bare.
    const bare = { actionState: { ...SIGN }, signers: [], active: false } as unknown as WorkflowRow;
    draw([bare]);
    expect(bare).toMatchObject({ isMinUsersReqd: false, minUserOnState: 0 });
  });
});
