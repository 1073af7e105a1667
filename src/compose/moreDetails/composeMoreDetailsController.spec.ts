/*
 * Renders the real more details screen over a real compose model, with the facades, the queue, the
 * router state and the modals stubbed, and checks what the screen shows, queues and calls. Each
 * test goes through one helper that freezes the clock, fills the model, creates the component and
 * hands back the stubs with small DOM helpers. Time moves by the fake clock alone, so a test must
 * settle after an action before it reads the page. The cases follow a visit in order: loading, tag
 * search and CC, Send with its failures, and leaving.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../../bundles/zor_mobile_common_en.json';
import { STATES } from '../../common/constants/stateNames';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { SigningPoliciesFacade, TagsFacade } from '../../libs/companion/libraryFacades';
import { LocalizedResources, localeManager } from '../../libs/companion/localeManager';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { syncData } from '../../services/syncData';
import { zorData } from '../../services/zorData';
import { zorEpakComposeModel } from '../../services/zorEpakComposeModel';
import { zorEpaksFacade } from '../../services/zorEpaksFacade';
import { zorHistoryManager } from '../../services/zorHistoryManager';
import { zorModalManager } from '../../services/zorModalManager';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { EPAK_LIFETIME_MS, type SignerRecord } from '../types';
import { EPAK_SENT_POPUP_MS, composeMoreDetailsController } from './composeMoreDetailsController';

const DAY_MS = 86_400_000;
/**
 * The month argument counts from 0, so 0 is January. Every test starts at this same instant.
 */
const T0 = Date.UTC(2027, 0, 1, 9, 0, 0);
/**
 * Raj comes from the filtered search alone and Sid from the favourites alone, so the address in
 * the CC options tells which source filled them.
 */
const RAJ = { uuid: 'u-raj', email: 'raj.rao@demo.test', firstName: 'Raj', middleName: '', lastName: 'Rao' };
const SID = { uuid: 'u-sid', email: 'signer@demo.test', firstName: 'Sid', middleName: '', lastName: 'Signer' };
/**
 * fullName and wfStateOrderId serve the app's own screens; the Send test expects both to be
 * missing from the queued body and still present in the model.
 */
const RECIPIENT: SignerRecord = { signerEmail: 'signer@demo.test', signerFirstName: 'Sid', signerMiddleName: '', signerLastName: 'Signer', signerId: 'u-sid', signerOrderId: 1, signingReasonId: 1, fullName: 'Sid Signer', wfStateOrderId: 1 };

/** The tenant's non-printed tags as the tags facade gives them. */
function tenantTags(): TagRecord[] {
  // DEPARTMENT is the one required and fixed tag, so it lands on the form unasked. The other two
  // start as search candidates unless a workflow or an earlier visit gives them a value. Building
  // the array per call keeps one test's changes out of the next.
  return [
    { tagId: 'DEPARTMENT', name: 'DEPARTMENT', label: 'Department', type: 'text', category: 'nonPrinted', isRemovable: false, validations: { required: { value: true, message: 'Enter the department' } } },
    { tagId: 'CONTRACT_TYPE', name: 'CONTRACT_TYPE', label: 'Contract type', type: 'text', category: 'nonPrinted', isRemovable: true },
    { tagId: 'PROJECT', name: 'PROJECT', label: 'Project', type: 'text', category: 'nonPrinted', isRemovable: true },
  ];
}

/**
 * Without options the load succeeds, the workflow presets no tags, no earlier values exist, the
 * policy has no settings and the queue accepts the write.
 */
interface Options {
  tagsFail?: boolean;
  workflowTags?: Record<string, unknown> | null;
  tagItems?: Record<string, unknown>;
  policySettings?: Record<string, unknown>;
  queueFails?: boolean;
}

async function open(options: Options = {}) {
  // The clock is replaced before anything is created, so the component's timers and its reading of
  // the time both run on the fake one.
  vi.useFakeTimers({ now: T0 });
  const texts = new LocalizedResources(async () => en, (url) => url);
  // The texts must be loaded before Send, because the screen reads the waiting message
  // synchronously when the form hands back its values.
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(async (_state: string) => undefined);
  // The pop-up stub resolves after the requested time on the fake clock. This holds the screen
  // between the queue write and the replay until a test advances the time.
  const modals = { showAlert: vi.fn(async () => 'closed'), showSuccessNotification: vi.fn((_text: string, ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))) };
  const users = { getFavUsers: vi.fn(async () => [SID]), getFilteredUsers: vi.fn(async () => [RAJ]) };
  // One rejection here fails the whole Promise.all of the opening, so the favourites and the
  // policy are dropped along with the tags.
  const tags = { getData: vi.fn(async () => (options.tagsFail ? Promise.reject(new Error('offline')) : tenantTags())) };
  const policies = { getSigningPolicyByName: vi.fn(async (name: string) => ({ id: 3, name, settings: options.policySettings ?? {} })) };
  const session = { checkSession: vi.fn(async () => ({})) };
  const sync = { exec: vi.fn(async (): Promise<string[]> => ['1']) };
  const epaks = { exec: vi.fn(async () => true as const) };
  const queued: unknown[] = [];
  // The fourth argument is the body to send. A failing write throws before the push, so the call
  // is counted but nothing lands in queued.
  const addToQueue = vi.fn(async (_key: string, _p: unknown, _h: unknown, raw: unknown) => {
    if (options.queueFails) throw new Error('disk full');
    queued.push(raw);
    return { ok: true, id: 'q1', rev: '1' };
  });
  TestBed.configureTestingModule({
    imports: [composeMoreDetailsController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: { go, params: {} } },
      { provide: zorModalManager, useValue: modals },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: UsersFacade, useValue: users },
      { provide: TagsFacade, useValue: tags },
      { provide: SigningPoliciesFacade, useValue: policies },
      { provide: zorSessionFactory, useValue: session },
      { provide: syncData, useValue: sync },
      { provide: zorEpaksFacade, useValue: epaks },
      { provide: zorHistoryManager, useValue: { goBack: vi.fn(async () => true), depth: () => 1 } },
      { provide: zorData, useValue: { addToQueue } },
    ],
  });
  // The model is filled before the component exists, since the opening reads the policy name, the
  // workflow's tags and the earlier tag values from it. Filling it later would load the form from
  // an empty request.
  const model = TestBed.inject(zorEpakComposeModel);
  model.init();
  model.data.epakDetails.workflowInfo.signingPolicy = 'QUICKSIGN';
  model.data.epakStartRequest.subject = 'Lease';
  // The recipient is copied, so a change made to the model in one test cannot reach the shared
  // constant.
  model.data.epakDetails.workflowInfo.workflowStates = [{ id: 2, workflowStateOrderId: 1, signersInfo: [{ ...RECIPIENT }], minUserOnState: 0 }];
  model.workflow = { id: 11, name: 'Contract', signingPolicy: 'QUICKSIGN', archive: false, epakDelegation: null, tags: options.workflowTags ?? null, workflowStates: [] };
  model.tagItems = options.tagItems ?? {};
  // The spy still calls through to the real method; it is there to count calls.
  const removeDocs = vi.spyOn(model, 'removeDocs');
  const fixture = TestBed.createComponent(composeMoreDetailsController);
  const el = fixture.nativeElement as HTMLElement;
  // Two passes are needed: the first draw can start new promises or zero-delay timers, such as the
  // form answering the submit flag, and the second flush and draw show their result.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The first draw runs ngOnInit and so starts the load; the flush after it lets the three stubbed
  // answers arrive.
  await settle();
  const item = (name: string) => el.querySelector(`form-item[data-name="${name}"]`) as HTMLElement | null;
  // Setting value from code fires no event, so the input event is sent by hand for the screen to
  // notice the text.
  const type = async (box: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    box.value = value;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  };
  const byId = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  // The cast reaches protected members, so the CC tests call the handlers directly and not through
  // the typeahead.
  const screen = fixture.componentInstance as unknown as { ccOptions(): SignerRecord[]; ccTyped(): void; ccSearchMore(text: string): Promise<void> };
  return { fixture, el, model, go, modals, users, tags, policies, session, sync, epaks, addToQueue, queued, removeDocs, settle, item, type, byId, screen };
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * Gives pairs of tag name and whether the field holds a remove button, in form order. Any button
 * inside the item counts, so a fixed field must contain none.
 */
const formNames = (s: Screen) => [...s.el.querySelectorAll('form-item')].map((node) => [node.getAttribute('data-name'), !!node.querySelector('.form-field-remove, [data-testid="form-field-remove"], button')]);
const field = (s: Screen, name: string) => s.item(name)!.querySelector('input') as HTMLInputElement;

async function tapSend(s: Screen): Promise<void> {
  // After a refused Send the flag is still true. If it were cleared and set again without a draw
  // between, a binding would see true both times and the form would not be asked again.
  s.byId('more-send').click();
  // as the app's zone does after the tap: the cleared flag is drawn before the timer sets it again
  s.fixture.detectChanges();
  await s.settle();
}

afterEach(() => {
  // Resetting first destroys the component while the fake clock is still in place, so its leave
  // step clears timers on the clock that made them.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('more details: opening', () => {
  it('asks for the favourites, the non-printed tags and the policy of the request together', async () => {
    const s = await open();
    expect(s.tags.getData).toHaveBeenCalledWith({ signingPolicy: 'QUICKSIGN', tagCategory: 'nonPrinted' });
    expect(s.policies.getSigningPolicyByName).toHaveBeenCalledWith('QUICKSIGN');
    expect(s.users.getFavUsers).toHaveBeenCalledTimes(1);
    // The user record arrives with firstName and lastName; the screen turns it into a signer and
    // adds fullName. The empty middle name must not leave a double space.
    expect(s.screen.ccOptions()).toEqual([expect.objectContaining({ signerEmail: 'signer@demo.test', fullName: 'Sid Signer' })]);
  });

  // Each row gives a title, the options, the expected name and removable pairs, and the expected
  // values. PROJECT is removable in the tenant's record, yet false in the second row because the
  // workflow preset it.
  it.each([
    ['the mandatory tag is on the form, empty and fixed', {}, [['DEPARTMENT', false]], { DEPARTMENT: '' }],
    ['a workflow value is preset and fixed', { workflowTags: { PROJECT: 'Apollo' } }, [['DEPARTMENT', false], ['PROJECT', false]], { DEPARTMENT: '', PROJECT: 'Apollo' }],
    ['a value from an earlier visit comes back removable', { tagItems: { CONTRACT_TYPE: 'Lease' } }, [['DEPARTMENT', false], ['CONTRACT_TYPE', true]], { DEPARTMENT: '', CONTRACT_TYPE: 'Lease' }],
    ['a restored mandatory tag stays fixed', { tagItems: { DEPARTMENT: 'Finance' } }, [['DEPARTMENT', false]], { DEPARTMENT: 'Finance' }],
  ])('%s', async (_case, options, shown, values) => {
    const s = await open(options);
    expect(formNames(s)).toEqual(shown);
    for (const [name, value] of Object.entries(values)) expect(field(s, name).value).toBe(value);
  });

  it('a failed load leaves no tags and no CC options, and the screen usable', async () => {
    const s = await open({ tagsFail: true });
    expectLogged('error', 'More details could not load its data');
    expect(formNames(s)).toEqual([]);
    expect(s.screen.ccOptions()).toEqual([]);
    // The waiting state ends after a failed load too, otherwise Send would stay blocked for the
    // whole visit.
    expect((s.byId('more-send') as HTMLIonButtonElement).disabled).toBe(false);
  });
});

describe('more details: tag search and CC', () => {
  it('lists the tags whose label holds the text; a tap moves the tag onto the form and empties the search', async () => {
    const s = await open();
    const search = s.byId('more-tag-search') as HTMLInputElement;
    // Capitals against the label "Project" show that case is ignored; "Department" and "Contract
    // type" do not contain the text.
    await s.type(search, 'PRO');
    expect([...s.el.querySelectorAll('[data-testid="more-tag-result"]')].map((n) => n.textContent?.trim())).toEqual(['Project']);
    (s.el.querySelector('[data-testid="more-tag-result"]') as HTMLElement).click();
    await s.settle();
    expect(formNames(s)).toEqual([['DEPARTMENT', false], ['PROJECT', true]]);
    expect(search.value).toBe('');
    // The same text finds nothing now, because a chosen tag leaves the available list.
    await s.type(search, 'pro');
    expect(s.el.querySelectorAll('[data-testid="more-tag-result"]')).toHaveLength(0);
    // removed from the form, it is offered again
    (s.item('PROJECT')!.querySelector('button') as HTMLButtonElement).click();
    await s.settle();
    await s.type(search, 'pro');
    expect(s.el.querySelectorAll('[data-testid="more-tag-result"]')).toHaveLength(1);
  });

  it('Search More asks the server under the policy\'s filter ("false" is off); typing offers the favourites again; a failure too', async () => {
    const s = await open({ policySettings: { internalUsersOnly: 'false', verifiedUsersOnly: 'true' } });
    await s.screen.ccSearchMore('ra');
    expect(s.session.checkSession).toHaveBeenCalled();
    // The policy settings are strings, so a plain truth test would take "false" as on. Here it
    // gives type all, while "true" gives verifiedOnly.
    expect(s.users.getFilteredUsers).toHaveBeenCalledWith({ sort: 'ASC', pg: 1, filter: 'ra', type: 'all', verifiedOnly: true });
    expect(s.screen.ccOptions().map((u) => [u.signerEmail, u.fullName])).toEqual([['raj.rao@demo.test', 'Raj Rao']]);
    s.screen.ccTyped();
    expect(s.screen.ccOptions().map((u) => u.signerEmail)).toEqual(['signer@demo.test']);
    // The session check fails before the user search is reached, so no result exists and the
    // screen falls back to the favourites.
    s.session.checkSession.mockRejectedValueOnce(new Error('offline'));
    await s.screen.ccSearchMore('ra');
    expectLogged('warn', 'The CC search could not be run');
    expect(s.screen.ccOptions().map((u) => u.signerEmail)).toEqual(['signer@demo.test']);
  });
});

describe('more details: Send', () => {
  it('refuses while the mandatory tag is empty; then queues the body, shows the pop-up 1500 ms, replays, opens the dashboard and fetches the lists', async () => {
    // Values in a select's own notation: "string:Lease" must be sent as "Lease", and "?", no
    // choice, as an empty string.
    const s = await open({ tagItems: { CONTRACT_TYPE: 'string:Lease', PROJECT: '?' } });
    await tapSend(s);
    expect(s.addToQueue).not.toHaveBeenCalled();
    expect(s.item('DEPARTMENT')!.textContent).toContain('Enter the department');

    // With 40 days between opening and Send, an expiry computed at opening would fall 40 days
    // short of the lower bound below.
    await vi.advanceTimersByTimeAsync(40 * DAY_MS);
    const sentAt = Date.now();
    await s.type(field(s, 'DEPARTMENT'), 'Finance');
    s.model.data.epakStartRequest.ccusers = 'raj.rao@demo.test,ana.ortiz@demo.test,sender@demo.test';
    await tapSend(s);
    expect(s.addToQueue).toHaveBeenCalledTimes(1);
    const body = s.queued[0] as typeof s.model.data;
    expect(body.epakStartRequest.tags).toEqual({ DEPARTMENT: 'Finance', CONTRACT_TYPE: 'Lease', PROJECT: '' });
    expect(body.epakStartRequest.ccusers).toBe('raj.rao@demo.test,ana.ortiz@demo.test,sender@demo.test');
    expect(body.epakDetails.workflowInfo.workflowStates[0]!.signersInfo[0]).not.toHaveProperty('fullName');
    expect(body.epakDetails.workflowInfo.workflowStates[0]!.signersInfo[0]).not.toHaveProperty('wfStateOrderId');
    // The two fields are stripped from a copy, so the model still has them if the write fails and
    // the user tries again.
    expect(s.model.data.epakDetails.workflowInfo.workflowStates[0]!.signersInfo[0]).toMatchObject({ fullName: 'Sid Signer', wfStateOrderId: 1 });
    // the expiry counts from Send, not from the opening 40 days before
    expect(body.epakDetails.expireDate - sentAt).toBeGreaterThanOrEqual(EPAK_LIFETIME_MS);
    expect(body.epakDetails.expireDate - sentAt).toBeLessThan(EPAK_LIFETIME_MS + 1000);
    expect(s.modals.showSuccessNotification).toHaveBeenCalledWith('ePak Sent', EPAK_SENT_POPUP_MS);
    expect(s.el.querySelector('zor-loader')?.textContent).toContain('Sending ePak');

    // 1490 ms have passed here and neither the replay nor the dashboard has started; the next 10
    // ms complete the 1500.
    await s.settle(EPAK_SENT_POPUP_MS - 10);
    expect([s.sync.exec.mock.calls.length, s.go.mock.calls.length]).toEqual([0, 0]);
    await s.settle(10);
    expect(s.sync.exec).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledWith(STATES.dashboard);
    expect(s.epaks.exec).toHaveBeenCalledWith('1', ['inbox', 'pending']);
    // Call order numbers are shared by all mocks, so comparing them proves the lists were fetched
    // after the replay began.
    expect(s.epaks.exec.mock.invocationCallOrder[0]).toBeGreaterThan(s.sync.exec.mock.invocationCallOrder[0]!);
    // the replay removes the drafts once the server has the ePak
    expect(s.removeDocs).not.toHaveBeenCalled();
  });

  it.each([
    ['ends', false],
    ['fails', true],
  ])('the dashboard opens at once; the inbox and pending lists are fetched only once the replay %s', async (_case, fails) => {
    const s = await open({ tagItems: { DEPARTMENT: 'Finance' } });
    // Starts as a no-op and is replaced when the replay is called, which lets the test decide when
    // and how the replay ends.
    let finish = (): void => undefined;
    s.sync.exec.mockImplementationOnce(
      () => new Promise<string[]>((resolve, reject) => (finish = () => (fails ? reject(new Error('replay failed')) : resolve(['1'])))),
    );
    await tapSend(s);
    await s.settle(EPAK_SENT_POPUP_MS);
    expect(s.go).toHaveBeenCalledWith(STATES.dashboard);
    expect(s.epaks.exec).not.toHaveBeenCalled();
    finish();
    await s.settle();
    if (fails) expectLogged('warn', 'The Outbox replay after sending failed');
    expect(s.epaks.exec).toHaveBeenCalledWith('1', ['inbox', 'pending']);
    expect(s.epaks.exec.mock.calls[0]).toHaveLength(2);
  });

  it('the enter key in a tag sends nothing; only Send does', async () => {
    const s = await open({ tagItems: { DEPARTMENT: 'Finance' } });
    // The form may accept and hand back its values, but no Send asked for them, so formSubmitted
    // returns before it queues.
    field(s, 'DEPARTMENT').form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await s.settle(EPAK_SENT_POPUP_MS);
    expect(s.addToQueue).not.toHaveBeenCalled();
    await tapSend(s);
    expect(s.addToQueue).toHaveBeenCalledTimes(1);
  });

  it('a double tap queues one record', async () => {
    const s = await open({ tagItems: { DEPARTMENT: 'Finance' } });
    s.byId('more-send').click();
    // This second click comes before the form has answered, so the sending flag cannot stop it
    // yet. The first hand-back sets that flag, and a later one would be ignored.
    s.byId('more-send').click();
    await s.settle();
    // This tap falls while the pop-up is still open, when the screen is both waiting and sending.
    await tapSend(s);
    await s.settle(EPAK_SENT_POPUP_MS);
    expect(s.addToQueue).toHaveBeenCalledTimes(1);
    expect(s.modals.showSuccessNotification).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledTimes(1);
  });

  it('a failed write shows the alert only; the values stay and Send can be tried again', async () => {
    const s = await open({ queueFails: true, tagItems: { DEPARTMENT: 'Finance' } });
    s.model.data.epakStartRequest.message = 'Sign by Friday';
    await tapSend(s);
    // Waiting out the full pop-up time shows that nothing follows the alert later either.
    await s.settle(EPAK_SENT_POPUP_MS);
    expectLogged('error', 'createStartEPak failed');
    expect(s.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'composeQueueFailedMsg');
    expect([s.modals.showSuccessNotification.mock.calls.length, s.sync.exec.mock.calls.length, s.go.mock.calls.length]).toEqual([0, 0, 0]);
    expect(field(s, 'DEPARTMENT').value).toBe('Finance');
    expect(s.model.data.epakStartRequest.message).toBe('Sign by Friday');
    expect(s.model.data.epakDetails.workflowInfo.workflowStates[0]!.signersInfo[0]).toMatchObject({ fullName: 'Sid Signer' });
    expect((s.byId('more-send') as HTMLIonButtonElement).disabled).toBe(false);
    // Sending is released once the alert has closed. The stub closes it at once, so this tap
    // reaches the queue a second time.
    await tapSend(s);
    expect(s.addToQueue).toHaveBeenCalledTimes(2);
    expectLogged('error', 'createStartEPak failed');
  });

  it('leaving keeps the chosen values in the model for the next visit', async () => {
    const s = await open({ tagItems: { PROJECT: 'Apollo' } });
    await s.type(field(s, 'DEPARTMENT'), 'Legal');
    // Destroying the component runs its leave step, with no Send before it; the typed value must
    // already be in the chosen tags by then.
    s.fixture.destroy();
    expect(s.model.tagItems).toEqual({ DEPARTMENT: 'Legal', PROJECT: 'Apollo' });
    expect(s.model.tagFormItems).toEqual([]);
  });
});
