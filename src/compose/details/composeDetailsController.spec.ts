/*
 * Drives the compose details screen through its real template, compose model and in-memory
 * databases, while navigation, modals, the load and the camera are mocks. Tests call open(), which
 * prepares the model, creates the component and waits for its asynchronous start to finish. They
 * then click elements or call protected members through a cast, and check the model, the rendered
 * names and the mock calls. The groups follow the screen's life: entering, editing and pressing
 * Next.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService, UIRouter } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import en from '../../bundles/zor_mobile_common_en.json';
import { toBase64 } from '../../common/base64';
import { STATES } from '../../common/constants/stateNames';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../../libs/companion/localeManager';
import type { SigningPolicyRecord } from '../../libs/internal/facades/types';
import { KeyValueStores } from '../../platform/keyValueStore';
import { LocalDrafts } from '../../services/localDrafts';
import { zorCameraCapture } from '../../services/zorCameraCapture';
import { zorEpakComposeModel } from '../../services/zorEpakComposeModel';
import { zorModalManager } from '../../services/zorModalManager';
import { getWorkFlowsWithActiveActionStates, type WorkflowRecord } from '../../services/zorWorkflowHelper';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { composeGlobals } from '../composeGlobals';
import { ComposeDetailsLoad, type ComposeDetailsData } from './ComposeDetailsLoad';
import { composeDetailsController } from './composeDetailsController';

/**
 * Base64 text, the form in which the capture callback and LocalDrafts.add receive a file's content
 * here.
 */
const PDF = toBase64(new TextEncoder().encode('%PDF-1.7 page'));
const REVIEW = { id: 1, name: 'Review', action: 'REVIEW' };
const SIGN = { id: 2, name: 'Sign', action: 'SIGN' };
const SID = { signerEmail: 'signer@demo.test', signerFirstName: 'Sid', signerMiddleName: '', signerLastName: 'Signer', signerId: 'u-sid', signerOrderId: 1, signingReasonId: 1 };
const ANA = { ...SID, signerEmail: 'ana.ortiz@demo.test', signerFirstName: 'Ana', signerLastName: 'Ortiz', signerId: 'u-ana' };

/**
 * The name doubles as the id, and settings stays empty unless a test needs a policy default such
 * as verifiedUsersOnly.
 */
const policy = (name: string, settings: Record<string, unknown> = {}): SigningPolicyRecord => ({ id: name, name, description: name.toLowerCase(), settings });

/**
 * Builds a workflow as it comes from storage: archive is the text 'false' and epakDelegation is
 * null, which the first-entry test needs to see turned into a boolean and the tenant's value.
 * States are numbered from 1 in list order, so REVIEW then SIGN get 1 and 2.
 */
function stored(id: number, name: string, signingPolicy: string, states: { action: typeof REVIEW | typeof SIGN; signers: (typeof SID)[] }[]): WorkflowRecord {
  return {
    id,
    name,
    signingPolicy,
    archive: 'false',
    epakDelegation: null,
    tags: null,
    subject: name,
    workflowStates: states.map((state, at) => ({ ...state.action, minUserOnState: 0, signersInfo: state.signers, workflowStateOrderId: at + 1 })),
  };
}

/**
 * Returns the data of a successful load, built anew on each call so that a test changing rows or
 * policies can't affect the next. A given field replaces the default whole: passing one policy
 * leaves just that one, not four.
 */
function loadData(fields: Partial<ComposeDetailsData> = {}): ComposeDetailsData {
  const workflows = getWorkFlowsWithActiveActionStates(
    [stored(11, 'Contract approval', 'QUICKSIGN', [{ action: REVIEW, signers: [ANA] }, { action: SIGN, signers: [SID] }]), stored(16, 'Policy review', 'SAFEMOBILE', [{ action: REVIEW, signers: [ANA] }])],
    null,
    REVIEW,
    { name: 'Quick Workflow', archive: 'false', signingPolicy: 'QUICKSIGN' },
  );
  return {
    settings: { epakDelegationSettings: 'show,on', editDocument: 'show', emailAttachmentSettings: 'true' },
    actionStates: [REVIEW, SIGN],
    defaultState: REVIEW,
    workflows,
    favUsers: [SID, ANA],
    policies: [policy('ESIGNATURE', { emailAttachmentType: 'DOCUMENTS' }), policy('QUICKSIGN'), policy('SAFEMOBILE', { verifiedUsersOnly: 'true' })],
    ...fields,
  };
}

/**
 * What a test may vary about an entry. Leaving data out gives the normal load, while null stands
 * for a load that yielded nothing, so the two must stay distinct.
 */
interface Options {
  from?: string;
  docs?: unknown[];
  data?: ComposeDetailsData | null;
  signer?: boolean;
  storedDefault?: unknown;
  prepare?: (model: zorEpakComposeModel) => void;
}

/**
 * Builds the screen in a fixed order: texts, mocks, stored default, model, then the component.
 * Everything the screen reads while starting has to be in place before createComponent and the
 * first settle.
 */
async function open(options: Options = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(async (_state: string, _params?: object) => undefined);
  // Both dialogs answer at once, and the confirmation says yes unless a test overrides it.
  const modals = { showAlert: vi.fn(async () => 'closed'), showConfirm: vi.fn(async () => true) };
  // Compared with undefined and not by truthiness, since null has to reach the screen as the
  // result of the load.
  const load = vi.fn(async () => (options.data === undefined ? loadData() : options.data));
  // Resolves without calling either callback, so a scan stays pending until the test itself calls
  // the success or the failure function. That makes the waiting state observable in between.
  const capture = vi.fn(async (_ok: (id: string, name: string, blob: string) => void, _fail: () => void) => undefined);
  TestBed.configureTestingModule({
    imports: [composeDetailsController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: { go, params: {} } },
      // the view's own change is stale after a sub-screen: the screen reads the router's latest
      { provide: Transition, useValue: { from: () => ({ name: STATES.dashboard }), params: () => ({ docs: [] }) } },
      { provide: UIRouter, useValue: { globals: { successfulTransitions: { peekTail: () => ({ from: () => ({ name: options.from ?? STATES.dashboard }), params: () => ({ docs: options.docs ?? [] }) }) } } } },
      { provide: zorModalManager, useValue: modals },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: ComposeDetailsLoad, useValue: { load } },
      { provide: zorCameraCapture, useValue: { capture } },
      { provide: LoggedInUserManager, useValue: { instance: { isSigner: options.signer === true } } },
    ],
  });
  // Written before the component exists, because the stored id is read once during the screen's
  // start. Tests pass both '11' and 11, so text and number must each find workflow 11.
  if (options.storedDefault !== undefined) TestBed.inject(KeyValueStores).persistent.set('defaultWorkflowId', options.storedDefault);
  const model = TestBed.inject(zorEpakComposeModel);
  model.init();
  // Runs after init() and before the component is created, so the rows, tags and workflow set here
  // are what the screen finds, as after a return from a sub-screen.
  options.prepare?.(model);
  const fixture = TestBed.createComponent(composeDetailsController);
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending work finish: five turns of the timer queue cover the chained awaits and the timer
  // that ends the waiting, then change detection runs on both sides of whenStable so that results
  // arriving late are rendered too.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // Looks inside the component's own element only; anything rendered elsewhere in the document is
  // not found this way.
  const byId = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
  return {
    screen: fixture.componentInstance,
    model,
    go,
    modals,
    load,
    capture,
    settle,
    byId,
    docNames: () => [...el.querySelectorAll('[data-testid="compose-doc-name"]')].map((n) => n.textContent?.trim()),
  };
}

// The stored default workflow lives beyond one test, so it is cleared together with the injector;
// otherwise a later first entry could pick it up.
afterEach(() => {
  localStorage.clear();
  TestBed.resetTestingModule();
});

describe('compose details: entering', () => {
  // The go mock resolves without leaving the screen, so the untouched load shows that start()
  // returns by itself after the redirect.
  it('a signer is sent to the dashboard before anything loads', async () => {
    const s = await open({ signer: true });
    expect(s.go).toHaveBeenCalledWith(STATES.dashboard);
    expect(s.load).not.toHaveBeenCalled();
  });

  // Two different exits lead to the same message: null stops right after the load, whereas a
  // tenant with only HYBRID gets as far as applyPolicies, which returns false.
  it.each([
    ['a failed load or no action states', null],
    ['no supported signing policy', loadData({ policies: [policy('HYBRID')] })],
  ])('%s: "unableToComposeMsg", then the dashboard', async (_case, data) => {
    const s = await open({ data });
    expect(s.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'unableToComposeMsg');
    expect(s.go).toHaveBeenCalledWith(STATES.dashboard);
    // Vitest numbers calls across all mocks, so the lower number proves that the alert came before
    // the navigation.
    expect(s.modals.showAlert.mock.invocationCallOrder[0]).toBeLessThan(s.go.mock.invocationCallOrder[0]!);
  });

  // Workflow 11 supplies the name, the subject and two rows, REVIEW with Ana and SIGN with Sid.
  // The SIGN row is what makes isAnySignState true.
  it('a first entry takes the stored default workflow and applies the tenant switches', async () => {
    const s = await open({ storedDefault: '11' });
    const details = s.model.data.epakDetails;
    expect(details.workflowInfo.name).toBe('Contract approval');
    expect(s.model.data.epakStartRequest.subject).toBe('Contract approval');
    expect(s.model.workflowStates.map((row) => row.signers[0]?.signerFirstName)).toEqual(['Ana', 'Sid']);
    expect(s.model.isAnySignState).toBe(true);
    // the workflow left delegation unset: the tenant's "on"; the archive text became a boolean
    expect(details).toMatchObject({ epakDelegation: true, archive: false, secureDocuments: false, emailAttachmentType: '' });
    expect(s.model.showEmailComplete).toBe(true);
    expect(s.byId('compose-delegation')).not.toBeNull();
    expect(s.byId('compose-archive')).toBeNull();
    expect(s.byId('compose-workflow-name')?.textContent?.trim()).toBe('Contract approval');
  });

  // Coming from workflow selection is not a first entry, so the stored default 11 must not replace
  // 'Policy review'. The tags survive because SAFEMOBILE is supported and the policy therefore
  // does not change during the load.
  it('a rebuilt screen keeps the chosen workflow, rows and tags, sets the default state and the policy filter', async () => {
    const s = await open({
      from: STATES.composeSelectWorkflow,
      storedDefault: 11,
      prepare: (model) => {
        model.data.epakDetails.workflowInfo = { name: 'Policy review', signingPolicy: 'SAFEMOBILE', workflowStates: [] };
        model.workflowStates = [{ actionState: { ...REVIEW }, isMinUsersReqd: false, minUserOnState: 0, signers: [ANA], active: true }];
        model.signBlocksMap = { 'u-ana_d1': [{ tag: 1 }] };
      },
    });
    expect(s.model.data.epakDetails.workflowInfo.name).toBe('Policy review');
    expect(s.model.signBlocksMap).toEqual({ 'u-ana_d1': [{ tag: 1 }] });
    // SAFEMOBILE carries verifiedUsersOnly 'true' in the loaded policies, so the filter is set at
    // load although the user picked nothing.
    expect((s.screen as unknown as { userFilter: () => unknown }).userFilter()).toEqual({ type: 'all', verifiedOnly: true });
    // "+" before any visit to workflow selection: a row of the default state
    s.model.onAddState(0);
    expect(s.model.workflowStates[1]?.actionState).toEqual(REVIEW);
  });

  // Starts from the rows REVIEW and SIGN. Deleting index 1 removes the only SIGN row and turns the
  // flag off; adding after index 0 inserts the default state, REVIEW, so the flag has no reason to
  // return.
  it("the editor's row controls change the rows and keep the SIGN flag true to them", async () => {
    const s = await open({ storedDefault: '11' });
    s.byId('compose-workflow-name')!.click();
    await s.settle();
    // Searches the whole document rather than the component's element, so the buttons are found
    // wherever the editor renders them.
    const rowButtons = (id: string) => [...s.byId('compose-workflow-name')!.ownerDocument.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
    rowButtons('wf-delete')[1]!.click();
    await s.settle();
    expect(s.model.workflowStates.map((row) => row.actionState.action)).toEqual(['REVIEW']);
    expect(s.model.isAnySignState).toBe(false);
    rowButtons('wf-add')[0]!.click();
    await s.settle();
    expect(s.model.workflowStates.map((row) => row.actionState.action)).toEqual(['REVIEW', 'REVIEW']);
  });

  // The tenant's default wins over what the document brings: d1 arrives with allowEdit true and d2
  // with none, and both end up false. No workflow subject is set here, so the first document's
  // name fills it.
  it('incoming documents take the default edit permission and an empty subject their first name', async () => {
    const s = await open({ from: STATES.composeDrafts, docs: [{ id: 'd1', name: 'Lease.pdf', allowEdit: true }, { id: 'd2', name: 'Annex.pdf' }] });
    expect(s.docNames()).toEqual(['Lease.pdf', 'Annex.pdf']);
    expect(TestBed.inject(composeGlobals).data).toEqual([
      { id: 'd1', name: 'Lease.pdf', allowEdit: false },
      { id: 'd2', name: 'Annex.pdf', allowEdit: false },
    ]);
    expect(s.model.data.epakStartRequest.subject).toBe('Lease.pdf');
  });
});

describe('compose details: editing', () => {
  it('a policy change sets the eAttachment type and the filter and drops every placed tag', async () => {
    const s = await open({ prepare: (model) => (model.signBlocksMap['u-sid_d1'] = [{ tag: 1 }]) });
    // Shows that loading keeps the tag, so its loss further down can only come from policyChosen.
    expect(s.model.signBlocksMap).toEqual({ 'u-sid_d1': [{ tag: 1 }] });
    const screen = s.screen as unknown as { policyChosen(name: string): void; userFilter: () => unknown };
    screen.policyChosen('ESIGNATURE');
    expect(s.model.data.epakDetails).toMatchObject({ emailAttachmentType: 'DOCUMENTS', workflowInfo: expect.objectContaining({ signingPolicy: 'ESIGNATURE' }) });
    // ESIGNATURE has no verifiedUsersOnly setting, which yields null here and not false.
    expect(screen.userFilter()).toEqual({ type: 'all', verifiedOnly: null });
    expect(s.model.signBlocksMap).toEqual({});
  });

  // The tag placed beforehand is what makes the question appear, and the false answer plays
  // Cancel.
  it('auto-append switched on with tags placed asks; Cancel switches it off again and keeps the tags', async () => {
    const s = await open({ prepare: (model) => (model.signBlocksMap['u-sid_d1'] = [{ tag: 1 }]) });
    s.modals.showConfirm.mockResolvedValue(false);
    await (s.screen as unknown as { autoAppendSwitched(on: boolean): Promise<void> }).autoAppendSwitched(true);
    expect(s.modals.showConfirm).toHaveBeenCalledWith('warningTitle', 'autoAppendOnToggleWarning');
    // The switch was already set to on before the question was asked, so Cancel has to undo that
    // write in the model.
    expect(s.model.data.epakDetails).toMatchObject({ autoSignBlock: false, autoPlacement: null });
    expect(s.model.signBlocksMap).toEqual({ 'u-sid_d1': [{ tag: 1 }] });
  });

  // The success callback adds the document at once but ends the waiting through a timer, hence the
  // second check that waiting is still true right after ok(). The cancel path goes through the
  // same timer without touching the list.
  it('a scan joins the documents, names the empty subject and ends the waiting on the next tick; a cancel only ends it', async () => {
    const s = await open();
    const screen = s.screen as unknown as { addDocuments(icon: { title: string; show: boolean }): void; waiting: () => boolean };
    screen.addDocuments({ title: 'Camera', show: true });
    expect(screen.waiting()).toBe(true);
    const [ok] = s.capture.mock.calls[0]!;
    ok('d9', 'Scan 10:45.pdf', PDF);
    expect(screen.waiting()).toBe(true);
    await s.settle();
    expect(screen.waiting()).toBe(false);
    expect(s.docNames()).toEqual(['Scan 10:45.pdf']);
    expect(s.model.data.epakStartRequest.subject).toBe('Scan 10:45.pdf');

    screen.addDocuments({ title: 'Camera', show: true });
    // Index 1 of the second capture call is its failure callback, which the screen also uses for a
    // cancelled scan.
    s.capture.mock.calls[1]![1]();
    await s.settle();
    expect(screen.waiting()).toBe(false);
    expect(s.docNames()).toEqual(['Scan 10:45.pdf']);
  });

  // The tenant offers editing with 'show', yet the switch stays hidden until auto-append is on.
  // With no tags placed, switching it on needs no answer. The click turns the default false into
  // true, in the screen's list and in composeGlobals alike.
  it('the per-document edit switch shows once auto-append is on and flips the document’s permission', async () => {
    const s = await open({ storedDefault: 11, docs: [{ id: 'd1', name: 'a.pdf' }] });
    expect(s.byId('compose-doc-edit')).toBeNull();
    const screen = s.screen as unknown as { autoAppendSwitched(on: boolean): Promise<void>; toggleEdit(doc: unknown): void; documents: () => { allowEdit: boolean }[] };
    await screen.autoAppendSwitched(true);
    await s.settle();
    expect(s.byId('compose-doc-edit')).not.toBeNull();
    s.byId('compose-doc-edit')!.click();
    expect(screen.documents()[0]!.allowEdit).toBe(true);
    expect(TestBed.inject(composeGlobals).data).toEqual([{ id: 'd1', name: 'a.pdf', allowEdit: true }]);
  });

  // Tag keys join a signer id and a document id, with -1 for tags assigned to nobody. Deleting d1
  // has to remove all three keys ending in _d1 and leave u-sid_d2.
  it('deleting a document drops its tags, every signer’s and nobody’s, and keeps its draft', async () => {
    const s = await open({ docs: [{ id: 'd1', name: 'a.pdf' }, { id: 'd2', name: 'b.pdf' }] });
    s.model.signBlocksMap = { 'u-sid_d1': [1], 'u-ana_d1': [2], '-1_d1': [3], 'u-sid_d2': [4] };
    // Spying on the real store proves that the draft is left alone, which the visible list could
    // not show.
    const remove = vi.spyOn(TestBed.inject(LocalDrafts), 'remove');
    const screen = s.screen as unknown as { deleteDocument(doc: unknown): void; documents: () => { id: string }[] };
    screen.deleteDocument(screen.documents()[0]);
    await s.settle();
    expect(s.docNames()).toEqual(['b.pdf']);
    expect(s.model.signBlocksMap).toEqual({ 'u-sid_d2': [4] });
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('compose details: Next', () => {
  // Brings the screen to the point just before Next with one document that came in through the
  // scan path. The rows are replaced after the load, since the start would otherwise have set up
  // its own.
  async function withDraft(rows: 'sign' | 'review' | 'empty', keepDraft = true) {
    const s = await open({ from: STATES.composeDrafts });
    const drafts = TestBed.inject(LocalDrafts);
    const ref = await drafts.add(PDF, 'Lease.pdf');
    // Removing the draft while keeping its reference leaves the screen listing a document whose
    // content is gone, which is the case the document check must catch.
    if (!keepDraft) await drafts.remove(ref);
    const state = rows === 'review' ? REVIEW : SIGN;
    s.model.workflowStates = [{ actionState: { ...state }, isMinUsersReqd: false, minUserOnState: 0, signers: rows === 'empty' ? [] : [SID], active: true }];
    const screen = s.screen as unknown as { addDocuments(icon: unknown): void; next(): Promise<void>; mode: () => number; waiting: () => boolean };
    // Delivers the reference of the stored draft, so the later check reads that very draft by its
    // id.
    s.capture.mockImplementation(async (ok) => {
      ok(ref.id, ref.name, PDF);
      return undefined;
    });
    screen.addDocuments({ title: 'Camera', show: true });
    // Needed before next() is called: the scan's waiting ends on a timer, and next() returns
    // without doing anything while waiting is true.
    await s.settle();
    return { ...s, screen };
  }

  // Both the empty document list and the row without signers would stop Next; the message shows
  // that documents are judged first.
  it('without documents "docMandatoryMsg", even with an invalid workflow', async () => {
    const s = await open({ from: STATES.composeDrafts });
    s.model.workflowStates = [{ actionState: { ...SIGN }, isMinUsersReqd: false, minUserOnState: 0, signers: [], active: true }];
    await (s.screen as unknown as { next(): Promise<void> }).next();
    expect(s.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'docMandatoryMsg');
    expect(s.go).not.toHaveBeenCalled();
  });

  it('a row without recipients switches to the workflow without a message', async () => {
    const s = await withDraft('empty');
    await s.screen.next();
    // Mode starts at 1, so 2 means Next itself opened the workflow part.
    expect(s.screen.mode()).toBe(2);
    expect(s.modals.showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a SIGN row goes to tag placement', 'sign' as const, STATES.composePreview],
    ['REVIEW rows only go to more details', 'review' as const, STATES.composeMore],
  ])('%s once the documents are checked, with the documents', async (_case, rows, state) => {
    const s = await withDraft(rows);
    // Deliberately not awaited: waiting is raised before the first await inside next(), so it can
    // be checked while the documents are still being read and no navigation has happened.
    const pending = s.screen.next();
    expect(s.screen.waiting()).toBe(true);
    expect(s.go).not.toHaveBeenCalled();
    await pending;
    expect(s.go).toHaveBeenCalledWith(state, { docs: [expect.objectContaining({ name: 'Lease.pdf' })] });
    // The model has converted the draft into the request by now, and the next line checks that the
    // rows went in too, numbered from 1.
    expect(s.model.data.epakDetails.documentInfos.map((info) => info.orginalFileName)).toEqual(['Lease.pdf']);
    expect(s.model.data.epakDetails.workflowInfo.workflowStates).toEqual([expect.objectContaining({ workflowStateOrderId: 1, signersInfo: [expect.objectContaining({ signerId: 'u-sid' })] })]);
  });

  // The model's own read fails first, then the check reads the drafts one by one and returns the
  // name shown in the alert. Waiting must end, or the user could neither retry nor leave.
  it('a draft that can no longer be read: "draftUnreadableMsg" with its name, the waiting ends, the user stays', async () => {
    const s = await withDraft('sign', false);
    await s.screen.next();
    expect(s.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'draftUnreadableMsg', { name: 'Lease.pdf' });
    expect(s.screen.waiting()).toBe(false);
    expect(s.go).not.toHaveBeenCalled();
    expectLogged('error', 'could not be read');
  });
});
