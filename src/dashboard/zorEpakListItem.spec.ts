/*
 * Checks the folder list row through its drawn DOM: what a tap opens or refuses, what a folder
 * draws, when "Send again" is offered, and how the star settles or flips back. The cases go
 * through `draw`, which builds a testing module with fakes for navigation, toasts, logging and the
 * session check, renders one row and hands back the fakes to assert on. Requests stay open until a
 * test answers them through `HttpTestingController`. The signed-in user and the base URL live
 * outside the injector, so hooks set them before a test and put them back after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { BASE_URL } from '../common/constants/BASE_URL';
import { ZORApp } from '../common/constants/ZORApp';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import type { UserRecord } from '../libs/internal/facades/types';
import type { EpakInfo, EpakRecord, WorkflowInfo } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';
import { ToastService } from '../services/toastService';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { zorSessionFactory } from '../services/zorSessionFactory';
import type { EpakListRow, QueuedEntry } from './epakListTypes';
import { FOLDER_ITEM_STATE, INBOX_ITEM_STATE, zorEpakListItem } from './zorEpakListItem';
import { rootProviders } from '../testing/rootProviders';

const SERVER = 'https://sign.example.test/pelorin';
const ME = 'user-me';

/**
 * The overrides are spread last, so they win over the defaults, field by field at the top level.
 * The policy appears twice, as a display name in `epakInfo` and as a code in `workflowInfo`, and a
 * case overrides just the one it is about.
 */
function epak(id: string, info: Partial<EpakInfo> = {}, workflow: Partial<WorkflowInfo> = {}): EpakRecord {
  return {
    ePakId: id,
    name: 'Workflow',
    epakDelegation: false,
    tags: {},
    epakInfo: {
      subject: `Lease ${id}`,
      signingPolicy: 'Quick Sign',
      ownerFirstName: 'Sam',
      ownerMiddleName: 'Q',
      ownerLastName: 'Sender',
      createdOn: 1,
      expiredOn: 2,
      modifiedOn: Date.UTC(2025, 2, 15, 20, 45),
      starred: false,
      currentWorkflowStateId: 'ws-2',
      currentWorkflowStateAction: 'SIGN',
      secureDocument: false,
      message: '',
      tags: {},
      ...info,
    },
    workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1, workflowStates: [], name: 'Workflow', ...workflow },
    documentInfos: [],
    ePakActivity: {},
  };
}

/**
 * `id` is the request's own id; the ePak it concerns sits in `additionalData.data.ePakId`. So
 * `queued('q9', 'Signed', 'e9')` is no entry of ePak e1. Without an ePak id, `data` is null.
 */
function queued(id: string, action: string, ePakId?: string): QueuedEntry {
  const doc: QueueRecord = {
    _id: id,
    params: {} as QueueRecord['params'],
    status: 'started' as QueueRecord['status'],
    returnCode: '',
    returnMsg: '',
    additionalData: { action, data: ePakId ? { ePakId } : null },
  };
  return { id, doc };
}

/**
 * Resetting TestBed does not restore these static values, so they are kept here for `afterEach`.
 */
let savedUser: UserRecord;
let savedBaseUrl: string;

beforeEach(() => {
  savedUser = LoggedInUserManager.instance.userInfo;
  savedBaseUrl = BASE_URL.value;
  BASE_URL.value = SERVER;
  // An aborted controller cannot be used again, so a new one keeps an abort in one test from
  // reaching the requests of the next.
  ZORApp.httpCanceler = new AbortController();
  // A fixed format and time zone make the expected date text independent of the machine running
  // the tests.
  LoggedInUserManager.instance.userInfo = { uuid: ME, dateFormat: 'dd/MM/yyyy HH:mm', timeZone: 'Asia/Kolkata' };
});

afterEach(() => {
  LoggedInUserManager.instance.userInfo = savedUser;
  BASE_URL.value = savedBaseUrl;
});

/**
 * `alive` is what the session check returns: left out, the check succeeds; a rejected promise
 * plays the server that cannot be reached. `queuedData` is the Outbox as the row sees it.
 */
async function draw(folder: string, row: EpakListRow, queuedData: QueuedEntry[] = [], alive?: Promise<unknown>) {
  // The real text lookup runs over the English bundle, so expectations can name `en` entries. The
  // loader ignores the address it is given and no request is made, but loading is asynchronous and
  // has to finish before the row is drawn.
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(async (..._args: unknown[]) => undefined);
  // each shown toast gets a handle of its own, as the service gives
  const toasts = {
    show: vi.fn(async (text: string) => ({ text })),
    dismiss: vi.fn(async (_handle: unknown) => undefined),
    dismissAll: vi.fn(async () => undefined),
  };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
  // Where two providers give the same token, Angular takes the later one, so the fakes have to
  // stay below `rootProviders()`.
  TestBed.configureTestingModule({
    imports: [zorEpakListItem],
    providers: [
      ...rootProviders(),
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideMemoryDatabases(),
      { provide: StateService, useValue: { go } },
      { provide: ToastService, useValue: toasts },
      { provide: Logger, useValue: log },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: zorSessionFactory, useValue: { checkSession: () => alive ?? Promise.resolve({ data: { code: 1 } }) } },
    ],
  });
  // `inject` instantiates the testing module, so it comes after the configuration; the map is
  // filled before the component is created so that the first drawing finds the policy names.
  TestBed.inject(zorGlobals).systemData.signingPoliciesMap = { QUICKSIGN: 'Quick Sign', ESIGNATURE: 'E-Signature', HYBRID: 'Hybrid' };
  const fixture = TestBed.createComponent(zorEpakListItem);
  // The three inputs are set before the first `detectChanges`, so the row never draws without
  // them.
  fixture.componentRef.setInput('epakData', row);
  fixture.componentRef.setInput('folder', folder);
  fixture.componentRef.setInput('queuedData', queuedData);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the element up afresh on each call and gives null when it is not drawn, which the set-up
  // cases use to tell absent parts from empty ones.
  const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const tapRow = () => {
    el.querySelector<HTMLElement>('ion-item')!.click();
    fixture.detectChanges();
  };
  const toastTexts = () => toasts.show.mock.calls.map(([text]) => text);
  return { fixture, el, find, tapRow, go, toasts, toastTexts, log, http: TestBed.inject(HttpTestingController) };
}

describe('zorEpakListItem tap', () => {
  const inbox = (record: EpakRecord): EpakListRow => ({ epak: record });
  const signedE1 = queued('q1', 'Signed', 'e1');
  // Same ePak as `signedE1` but a different action, which is what separates a row that is blocked
  // from one that still opens.
  const composedE1 = queued('q0', 'compose', 'e1');

  // Both fields null means the tap does nothing at all, as expected of an Outbox row.
  type Outcome = { state: 'viewer' | 'details' | null; toast: string | null };
  const VIEWER: Outcome = { state: 'viewer', toast: null };
  const DETAILS: Outcome = { state: 'details', toast: null };
  const toast = (text: string): Outcome => ({ state: null, toast: text });

  // The first case puts two reasons to refuse together to fix their order: the missing policy code
  // wins over the queued item. In the second, the entry for e9 is passed over and the one for e1
  // blocks the tap; with e9 alone the viewer opens. Pending and Signed rows open the details
  // whatever the queue or the policy says.
  it.each<[string, string, EpakListRow, QueuedEntry[], Outcome]>([
    ['no policy code, even with a queued item', 'inbox', inbox(epak('e1', {}, { signingPolicy: '' })), [signedE1], toast(en.signingPolicyUnavailable)],
    ['a queued item', 'inbox', inbox(epak('e1')), [queued('q9', 'Reviewed', 'e9'), signedE1], toast(en.epakDeleted)],
    ['supported, nothing queued for it', 'inbox', inbox(epak('e1')), [queued('q9', 'Signed', 'e9')], VIEWER],
    ['a composed Outbox entry is no queued item', 'inbox', inbox(epak('e1')), [composedE1], VIEWER],
    ['a policy the phone does not support', 'inbox', inbox(epak('e1', { signingPolicy: 'Hybrid' })), [], toast(en.featureUnavailable)],
    ['a secure document', 'inbox', inbox(epak('e1', { secureDocument: true })), [], toast(en.featureUnavailable)],
    ['an Outbox row', 'outbox', { epak: epak('e1'), action: 'Signed', doc_status: 'started', doc_id: 'q1' }, [signedE1], { state: null, toast: null }],
    ['a Pending ePak', 'pending', inbox(epak('e1')), [signedE1], DETAILS],
    ['a Signed ePak under an unsupported policy', 'signed', inbox(epak('e1', { signingPolicy: 'Hybrid' })), [], DETAILS],
  ])('%s (%s)', async (_case, folder, row, queuedData, outcome) => {
    const s = await draw(folder, row, queuedData);
    s.tapRow();
    // The complete list of expected calls, empty when nothing opens, so a second or unwanted
    // navigation fails the case too.
    const expectedGo =
      outcome.state === 'viewer' ? [[INBOX_ITEM_STATE, { epakId: 'e1', epakData: row.epak }]] : outcome.state === 'details' ? [[FOLDER_ITEM_STATE, { epakId: 'e1' }]] : [];
    expect(s.go.mock.calls).toEqual(expectedGo);
    // the viewer gets the listed record itself
    if (outcome.state === 'viewer') expect((s.go.mock.calls[0]![1] as { epakData: unknown }).epakData).toBe(row.epak);
    expect(s.toastTexts()).toEqual(outcome.toast ? [outcome.toast] : []);
  });

  it('dismisses its own toast when the row goes, only when it raised one, and never the others', async () => {
    const quiet = await draw('inbox', { epak: epak('e1') });
    quiet.fixture.destroy();
    // Lets a promise callback queued by the destruction run first; otherwise a late dismissal
    // could slip past the checks below.
    await Promise.resolve();
    expect(quiet.toasts.dismiss).not.toHaveBeenCalled();
    expect(quiet.toasts.dismissAll).not.toHaveBeenCalled();

    // TestBed refuses a new configuration once its module is instantiated, so the second `draw`
    // needs a reset.
    TestBed.resetTestingModule();
    const s = await draw('inbox', { epak: epak('e1', { signingPolicy: 'Hybrid' }) });
    s.tapRow();
    // The fake's recorded result is a promise; awaiting it gives the handle that the row should
    // pass to `dismiss`.
    const own = await s.toasts.show.mock.results[0]!.value;
    s.fixture.destroy();
    await vi.waitFor(() => expect(s.toasts.dismiss).toHaveBeenCalledExactlyOnceWith(own));
    expect(s.toasts.dismissAll).not.toHaveBeenCalled();
  });

  it('drawn again for another ePak, the row drops its toast and closes its options; a reloaded record of its own ePak keeps them', async () => {
    const s = await draw('pending', { epak: epak('e1', { signingPolicy: 'Hybrid', subject: 'First' }) });
    const sliding = s.el.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement;
    // The stub counts the calls without running Ionic's own closing.
    const close = vi.spyOn(sliding, 'close').mockResolvedValue(undefined);
    // Forgets earlier calls, so that `results[0]` below is the toast raised next.
    s.toasts.show.mockClear();
    // a toast of its own: raised the way a tap raises one
    (s.fixture.componentInstance as unknown as { toast(key: string): void }).toast('featureUnavailable');
    const own = await s.toasts.show.mock.results[0]!.value;

    // A new record object with other contents but the same id, e1: the row has to compare ePak
    // ids, not objects, to keep its toast and its options open.
    s.fixture.componentRef.setInput('epakData', { epak: epak('e1', { subject: 'First, reloaded' }) });
    s.fixture.detectChanges();
    await Promise.resolve();
    expect(s.toasts.dismiss).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();

    // Now the id goes from e1 to e2, so what belonged to the first ePak has to go.
    s.fixture.componentRef.setInput('epakData', { epak: epak('e2', { subject: 'Second' }) });
    s.fixture.detectChanges();
    await vi.waitFor(() => expect(s.toasts.dismiss).toHaveBeenCalledExactlyOnceWith(own));
    expect(close).toHaveBeenCalledOnce();
    expect(s.find('epak-subject')?.textContent).toBe('Second');
  });
});

describe('zorEpakListItem set-up', () => {
  it('shows sender, subject, policy and date as text', async () => {
    // The markup in the subject must come out as literal characters, hence the check that no `b`
    // element exists. The empty middle name must leave one space between the names, giving "Sam
    // Sender".
    const record = epak('e1', { subject: '<b>Lease</b> & terms', ownerMiddleName: '' });
    const s = await draw('signed', { epak: record });
    expect(s.el.querySelector('.zor-epak-sender')?.textContent).toBe('Sam Sender');
    expect(s.el.querySelector('.zor-epak-subject')?.textContent).toBe('<b>Lease</b> & terms');
    expect(s.el.querySelector('.zor-epak-subject b')).toBeNull();
    expect(s.el.querySelector('.zor-epak-policy')?.textContent).toBe('Quick Sign');
    // 20:45 UTC is past midnight in Kolkata
    expect(s.el.querySelector('.zor-epak-date')?.textContent).toBe('16/03/2025 02:15');
    expect(s.fixture.nativeElement.getAttribute('data-epak-id')).toBe('e1');
  });

  type Look = { marker: string | null; errored: boolean; checkbox: boolean; swipe: boolean; star: boolean };
  // An upper-case ERRORED still counts as errored. A marker needs an entry of the same ePak: the
  // delete queued for e2 leaves the e1 row unmarked. With two entries for e1, the first one, the
  // delete, names the marker; the row loses its checkbox but keeps the swipe. The Signed folder
  // shows no marker even with a matching entry.
  it.each<[string, string, EpakListRow, QueuedEntry[], Look]>([
    [
      'Outbox row whose record reads ERRORED',
      'outbox',
      { epak: epak('e1'), action: 'Signed', doc_status: 'ERRORED', doc_id: 'q1' },
      [],
      { marker: 'Signed', errored: true, checkbox: true, swipe: true, star: false },
    ],
    [
      'Outbox row of a composed ePak',
      'outbox',
      { epak: epak(''), action: 'compose', doc_status: 'started', doc_id: 'q2' },
      [],
      { marker: 'Composed', errored: false, checkbox: true, swipe: true, star: false },
    ],
    ['Inbox row with a queued Signed', 'inbox', { epak: epak('e1') }, [queued('q1', 'Signed', 'e1')], { marker: 'Signed', errored: false, checkbox: false, swipe: false, star: true }],
    ['Inbox row with only a composed entry queued', 'inbox', { epak: epak('e1') }, [queued('q1', 'compose', 'e1')], { marker: null, errored: false, checkbox: false, swipe: false, star: true }],
    ['Pending row', 'pending', { epak: epak('e1') }, [queued('q1', 'delete', 'e2')], { marker: null, errored: false, checkbox: true, swipe: true, star: false }],
    [
      'Pending row with a queued delete: the first entry of the ePak, and no checkbox',
      'pending',
      { epak: epak('e1') },
      [queued('q1', 'delete', 'e1'), queued('q2', 'Reviewed', 'e1')],
      { marker: 'Deleted', errored: false, checkbox: false, swipe: true, star: false },
    ],
    ['Signed folder row', 'signed', { epak: epak('e1') }, [queued('q1', 'Signed', 'e1')], { marker: null, errored: false, checkbox: false, swipe: false, star: false }],
  ])('%s', async (_case, folder, row, queuedData, look) => {
    const s = await draw(folder, row, queuedData);
    // Compared as one object, so a failure shows all the differing parts together. For an element
    // that is not drawn, the text is undefined and the comparison gives false.
    expect({
      marker: s.find('epak-marker')?.textContent?.trim() ?? null,
      errored: s.find('epak-errored')?.textContent?.trim() === 'Errored',
      checkbox: s.find('epak-checkbox') !== null,
      swipe: s.find('epak-swipe-delete')?.textContent?.trim() === 'Delete',
      star: s.find('epak-star') !== null,
    }).toEqual(look);
  });
});

describe('zorEpakListItem send again', () => {
  // `extra` replaces `additionalData` as a whole, so the interrupted compose case carries no ePak
  // id; its record is found by the request id q1.
  const entry = (fields: Partial<QueueRecord>, extra: Record<string, unknown> = { action: 'Signed', data: { ePakId: 'e1' } }): QueuedEntry => ({
    id: 'q1',
    doc: { ...queued('q1', 'Signed', 'e1').doc, ...fields, additionalData: extra },
  });
  // The Outbox cases share this row, so what differs between them comes from the queued record.
  // With return code 500, the compose is offered again while the Signed request is not, though the
  // row reads Signed in both.
  const row: EpakListRow = { epak: epak('e1'), action: 'Signed', doc_status: 'errored', doc_id: 'q1' };

  it.each<[string, string, QueuedEntry[], boolean]>([
    ['an interrupted compose', 'outbox', [entry({ status: 'errored', returnCode: 500, returnMsg: 'Interrupted' }, { action: 'compose', status: 'inprogress' })], true],
    ['a request the server refused', 'outbox', [entry({ status: 'errored', returnCode: -28 })], true],
    ['a request that got no reply, which the replay resends by itself', 'outbox', [entry({ status: 'errored', returnCode: 500 })], false],
    ['a request the server took', 'outbox', [entry({ status: 'errored', returnCode: -28, sent: true })], false],
    ['a row whose record is not in the queue read', 'outbox', [], false],
    ['an Inbox row with an errored request', 'inbox', [entry({ status: 'errored', returnCode: -28 })], false],
  ])('%s: offered %s', async (_case, folder, queuedData, offered) => {
    const s = await draw(folder, folder === 'outbox' ? row : { epak: epak('e1') }, queuedData);
    const button = s.find('epak-send-again');
    expect(button?.textContent?.trim() ?? null).toBe(offered ? 'Send again' : null);
    if (!offered) return;
    const asked: EpakListRow[] = [];
    // Subscribed before the click, because an output does not replay what it emitted earlier.
    s.fixture.componentInstance.sendAgain.subscribe((r: EpakListRow) => asked.push(r));
    button!.click();
    expect(asked).toEqual([row]);
    expect(s.go).not.toHaveBeenCalled();
  });
});

describe('zorEpakListItem star', () => {
  // Draws first, then reads the attribute, so a change made to the record outside a drawing is
  // seen. The attribute is text, hence the `String(after)` and 'true' comparisons.
  const shows = (s: Awaited<ReturnType<typeof draw>>) => {
    s.fixture.detectChanges();
    return s.find('epak-star')!.getAttribute('aria-pressed');
  };

  it.each([
    [false, true],
    [true, false],
  ])('starred %s: shows %s at once, sends one toggle and keeps it once the server took it', async (before, after) => {
    // The space in the id checks that it is encoded in the path: "e 1" has to arrive as "e%201".
    const record = epak('e 1', { starred: before });
    const s = await draw('inbox', { epak: record });
    s.find('epak-star')!.click();
    // Checked before anything is awaited: the record flips within the click, ahead of the session
    // check and the request.
    expect(record.epakInfo.starred).toBe(after);
    expect(shows(s)).toBe(String(after));
    expect(s.go).not.toHaveBeenCalled();

    // The request leaves only after the asynchronous session check. `expectOne` throws while there
    // is none, and `waitFor` tries again until it is there.
    const call = await vi.waitFor(() => s.http.expectOne((r) => r.url.endsWith('/togglestar')));
    expect(call.request.method).toBe('GET');
    expect(call.request.url).toBe(`${SERVER}/zorapi/v1/epaks/e%201/togglestar`);
    expect(call.request.params.get('role')).toBe('signer');
    expect(call.request.params.get('wfid')).toBe('ws-2');
    call.flush({ code: 1, data: null });
    // A success gives no signal to wait for, so a short pause leaves time for a wrong flip back or
    // a toast to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(record.epakInfo.starred).toBe(after);
    expect(shows(s)).toBe(String(after));
    expect(s.toasts.show).not.toHaveBeenCalled();
    s.http.verify();
  });

  // Three ways to fail: the session check rejects and no toggle is sent; the server answers with
  // HTTP success but code 4 instead of 1; or it answers with HTTP 500. The first has a text of its
  // own, the other two share one.
  it.each([
    ['offline', 'alive check fails', en.noNetwork],
    ['refused', 'server refuses the toggle', en.starToggleFailed],
    ['failed', 'toggle gets no reply', en.starToggleFailed],
  ])('%s (%s): the star flips back and a toast says so', async (kind, _why, text) => {
    const record = epak('e1', { starred: false });
    const s = await draw('inbox', { epak: record }, [], kind === 'offline' ? Promise.reject({ status: 0 }) : undefined);
    s.find('epak-star')!.click();
    expect(shows(s)).toBe('true');
    if (kind !== 'offline') {
      const call = await vi.waitFor(() => s.http.expectOne((r) => r.url.endsWith('/togglestar')));
      if (kind === 'refused') call.flush({ code: 4, message: 'no' });
      else call.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    }
    await vi.waitFor(() => expect(s.toastTexts()).toEqual([text]));
    expect(record.epakInfo.starred).toBe(false);
    expect(shows(s)).toBe('false');
    // In the offline case this also proves that no request was sent.
    s.http.verify();
  });

  it('a tap while a toggle is under way is ignored, so the two cannot cross', async () => {
    const record = epak('e1', { starred: false });
    const s = await draw('inbox', { epak: record });
    s.find('epak-star')!.click();
    // If this second tap counted, the star would go from true back to false and a second request
    // would leave, which `expectOne` and `verify` would both refuse.
    s.find('epak-star')!.click();
    const call = await vi.waitFor(() => s.http.expectOne((r) => r.url.endsWith('/togglestar')));
    call.flush({ code: 1, data: null });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(record.epakInfo.starred).toBe(true);
    s.http.verify();
  });

  it('a missing star counts as unstarred', async () => {
    const record = epak('e1');
    // Removes the field altogether, so the row meets undefined rather than false; the first tap
    // must then give true. The cast is needed because the type declares the field as required.
    delete (record.epakInfo as Partial<EpakInfo>).starred;
    const s = await draw('inbox', { epak: record });
    s.find('epak-star')!.click();
    expect(record.epakInfo.starred).toBe(true);
    const call = await vi.waitFor(() => s.http.expectOne((r) => r.url.endsWith('/togglestar')));
    call.flush({ code: 1 });
  });
});
