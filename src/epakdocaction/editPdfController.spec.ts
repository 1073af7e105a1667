/*
 * Drives the edit screen's controller against the fixture's mocks and checks what each path asks
 * of the server, shows as a toast and hands to the router. A test calls setup(), opens a screen,
 * acts on it and then calls ngOnDestroy() by hand, because leaving the screen can end the server's
 * edit just as close() does. Every opening adds a model to the fixture's list, so models[0]
 * belongs to the first screen and models[1] to the second. The groups cover the online save, the
 * ways out, the return from the lock screen and the entry from Draft Edits.
 */
import { TestBed } from '@angular/core/testing';
import { STATES } from '../common/constants/stateNames';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { USER_DATA_HOLDERS } from '../services/UserDataReset';
import { EPAK_ID, leaseContent, refusal, setup } from '../testing/editScreenFixture';
import { editPdfController } from './editPdfController';
import { provideViewerDataHolder } from './ViewerDataHolder';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the live field object, so setting its value edits the form held by the model. An unknown
 * name gives undefined, and the test then stops at the property access.
 */
const field = (screen: { fields: { name: string; value: unknown }[] }, name: string) => screen.fields.find((f) => f.name === name)!;

describe('the tick online', () => {
  type Answer = 'ok' | number;
  // validate's answer, each save's answer, the answers to each confirmation, then the outcome
  it.each<[string, Answer, Answer[], boolean[], boolean[], 'signs' | 'closes' | 'stays']>([
    ['validated: one save without force', 'ok', ['ok'], [], [false], 'signs'],
    ['validate -126, yes: one forced save', -126, ['ok'], [true], [true], 'signs'],
    ['validate -126, no: no save, the edit is cancelled', -126, [], [false], [], 'closes'],
    ['validate fails otherwise: the save without force', -28, ['ok'], [], [false], 'signs'],
    ['save -126, yes: saved again with force', 'ok', [-126, 'ok'], [true], [false, true], 'signs'],
    ['save -126, no: the edit is cancelled', 'ok', [-126], [false], [false], 'closes'],
    ['save fails otherwise: the form stays', 'ok', [500], [], [false], 'stays'],
  ])('%s', async (_case, validated, saves, answers, forces, outcome) => {
    const { open, models, modals, go, toastKeys } = await setup();
    const screen = await open();
    const model = models[0]!;
    // Queues one rejection for the next call; with 'ok' nothing is queued and the fixture's own
    // answer stands.
    if (validated !== 'ok') model.validateEditing.mockRejectedValueOnce(refusal(validated));
    // Queued rejections are used up in call order and 'ok' queues nothing, so a refusal has to
    // come before an 'ok' in the list: [-126, 'ok'] rejects the first save and lets the second
    // through, while ['ok', -126] would still reject the first.
    for (const answer of saves) if (answer !== 'ok') model.saveDocumentContent.mockRejectedValueOnce(refusal(answer));
    for (const answer of answers) modals.showConfirm.mockResolvedValueOnce(answer);
    // An edited value, so that the 'stays' row can prove a failed save leaves the user's typing in
    // place.
    field(screen, 'tenant').value = 'Globex';

    await screen.submitForm();
    // The screen goes before the checks, so the cancel count takes in both the tick's own path and
    // the leaving. After a save that must add up to none, after a refused overwrite to exactly
    // one.
    screen.ngOnDestroy();

    // The second argument of every save, in order: a save refused with -126 and then confirmed
    // gives [false, true].
    expect(model.saveDocumentContent.mock.calls.map(([, force]) => force)).toEqual(forces);
    // Checks identity, not equality: the save gets the model's own array, with the edits made in
    // place.
    if (forces.length) expect(model.saveDocumentContent.mock.calls[0]![0]).toBe(model.updateDocumentDM.allFields);
    expect(modals.showConfirm.mock.calls.map(([title, text]) => `${title} ${text}`)).toEqual(answers.map(() => 'warningTitle overwriteChangesConfirmMsg'));
    for (const [, , settings] of modals.showConfirm.mock.calls) expect(settings).toEqual({ okText: 'Yes', cancelText: 'No' });
    expect(screen.isLoading()).toBe(false);
    const back = go.mock.calls;
    if (outcome === 'signs') {
      // directSign is true after a save and null after a cancelled edit; the viewer's docIndex
      // comes back unchanged in both cases.
      expect(back).toEqual([['^', { docIndex: 2, directSign: true }]]);
      expect(toastKeys()).toEqual([['savingModifiedDocumentSuccess', 1500]]);
      expect(model.cancelEdit).not.toHaveBeenCalled();
    } else if (outcome === 'closes') {
      expect(back).toEqual([['^', { docIndex: 2, directSign: null }]]);
      expect(model.cancelEdit).toHaveBeenCalledTimes(1);
    } else {
      // Any code but -126 asks nothing: no confirmation, no navigation, and the form keeps what
      // was typed.
      expect(toastKeys()).toEqual([['savingModifiedDocumentFailure', 1500]]);
      expect(back).toEqual([]);
      expect(field(screen, 'tenant').value).toBe('Globex');
    }
  });
});

describe('ways out', () => {
  // how the screen is left, and how often the server's edit is cancelled
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>, screen: Awaited<ReturnType<Awaited<ReturnType<typeof setup>>['open']>>) => Promise<void>, number]>([
    ['the close button, then the screen goes', async (_s, screen) => screen.close(), 1],
    ['the back button or the menu (the screen only goes)', async () => undefined, 1],
    ['a save', async (_s, screen) => screen.submitForm(), 0],
    ['the lock screen', async (s) => s.passcode(), 0],
  ])('%s', async (_case, leave, cancels) => {
    const s = await setup();
    const screen = await s.open();
    await leave(s, screen);
    // Runs after every way out, so the close button row would count two cancels if close() and
    // ngOnDestroy() did not share one state.
    screen.ngOnDestroy();
    expect(s.models[0]!.cancelEdit).toHaveBeenCalledTimes(cancels);
  });

  it('a content that does not load online: its toast, the edit cancelled, back to the viewer', async () => {
    const s = await setup();
    s.setContent(null);
    const screen = await s.open();
    await vi.waitFor(() => expect(s.go).toHaveBeenCalled());
    screen.ngOnDestroy();
    expect(s.toastKeys()).toEqual([['fetchingDocumentContentFailure', 1500]]);
    // The edit had already been asked for when the load failed, so close() cancels it;
    // ngOnDestroy() then finds it ended and adds no second call.
    expect(s.models[0]!.cancelEdit).toHaveBeenCalledTimes(1);
    expect(s.go.mock.calls).toEqual([['^', { docIndex: 2, directSign: null }]]);
  });

  it('left while the edit is starting: the cancel follows the start, never overtakes it', async () => {
    const s = await setup();
    const order: string[] = [];
    let started!: () => void;
    let alive!: () => void;
    // Holds the session check open. The model is created before that check, so the test can
    // replace its startEdit and cancelEdit before the controller reaches them.
    s.session.checkSession.mockImplementationOnce(() => new Promise((resolve) => (alive = () => resolve({} as never))));
    const screen = TestBed.runInInjectionContext(() => new editPdfController());
    screen.ngOnInit();
    const model = s.models[0]!;
    model.startEdit.mockImplementation(() => new Promise((resolve) => (started = () => (order.push('started'), resolve(true)))));
    model.cancelEdit.mockImplementation(async () => (order.push('cancelled'), true));
    alive();
    await vi.waitFor(() => expect(model.startEdit).toHaveBeenCalled());
    // Leaves while startEdit is still pending; the cancel has to wait for that promise.
    screen.ngOnDestroy();
    // One microtask turn, in which a cancel that did not wait would be recorded ahead of
    // 'started'.
    await Promise.resolve();
    started();
    await vi.waitFor(() => expect(order).toEqual(['started', 'cancelled']));
  });

  it('details answering another code than 1: a failed load, no edit started or cancelled', async () => {
    const s = await setup();
    vi.mocked(TestBed.inject(EpakDetailsFacade).getEpakDetails).mockResolvedValueOnce({ data: { code: 0, message: 'ePak not found' } } as never);
    const screen = await s.open();
    await vi.waitFor(() => expect(s.go).toHaveBeenCalled());
    screen.ngOnDestroy();
    expect(s.toastKeys()).toEqual([['fetchingDocumentContentFailure', 1500]]);
    // The load fails before the edit is asked for, so the state is still 'none' and close() has
    // nothing to cancel.
    expect(s.models[0]!.startEdit).not.toHaveBeenCalled();
    expect(s.models[0]!.cancelEdit).not.toHaveBeenCalled();
  });

  it('offline without a cached content: its toast and back to the viewer, nothing asked of the server', async () => {
    const s = await setup({ online: false });
    s.setContent(null);
    const screen = await s.open();
    screen.ngOnDestroy();
    expect(s.toastKeys()).toEqual([['docParsedContentUnavailable', 1500]]);
    expect(s.go.mock.calls).toEqual([['^', { docIndex: 2, directSign: null }]]);
    // The session check sends the controller to the cached content, a path that never touches the
    // server's edit.
    expect(s.models[0]!.startEdit).not.toHaveBeenCalled();
    expect(s.models[0]!.cancelEdit).not.toHaveBeenCalled();
  });

  it('another user editing now: a toast, and the edit goes on', async () => {
    const s = await setup();
    const screen = await s.open();
    s.models[0]!.trigger('parallelEdited');
    expect(s.toastKeys()).toEqual([['parallelEditAlertMsg', 1500]]);
    screen.ngOnDestroy();
    // the handlers went with the screen
    s.models[0]!.trigger('parallelEdited');
    // Still the one toast from before: the second trigger finds no handler.
    expect(s.toasts.show).toHaveBeenCalledTimes(1);
  });
});

describe('the lock screen over the edit screen', () => {
  it('brings the edited values back once; the next entry loads afresh', async () => {
    const s = await setup();
    const first = await s.open();
    field(first, 'tenant').value = 'Typed before the lock';
    // Has to come before ngOnDestroy(): keeping the form is also what tells the leaving screen not
    // to cancel the server's edit.
    s.passcode();
    first.ngOnDestroy();
    // a copy: the closed screen's fields are not the kept ones
    field(first, 'tenant').value = 'changed after';

    const back = await s.open();
    expect(field(back, 'tenant').value).toBe('Typed before the lock');
    // The second screen takes over the edit the first one started, so it neither starts a new one
    // nor reloads the content.
    expect(s.models[1]!.startEdit).not.toHaveBeenCalled();
    // Taking the kept form empties the holder, which is why the third entry below loads 'Acme'
    // again.
    expect(s.flags.persistedDocDM).toEqual({});
    // the edit is still the server's: leaving now ends it
    back.ngOnDestroy();
    expect(s.models[1]!.cancelEdit).toHaveBeenCalledTimes(1);

    const again = await s.open();
    expect(field(again, 'tenant').value).toBe('Acme');
    expect(s.models[2]!.startEdit).toHaveBeenCalledTimes(1);
    again.ngOnDestroy();
  });

  it("ignores another document's kept form and loads its own", async () => {
    const s = await setup();
    // Kept under the key of d2 while the screen opens d1, so the lookup misses. The holder is
    // emptied all the same.
    s.flags.persistedDocDM = { [`${EPAK_ID}/d2`]: { form: { origData: leaseContent('Other'), allFields: [{ name: 'tenant', value: 'Other' }], readOnly: [] }, beforeEdit: null, serverEdit: 'open' } };
    const screen = await s.open();
    expect(field(screen, 'tenant').value).toBe('Acme');
    expect(s.models[0]!.startEdit).toHaveBeenCalledTimes(1);
    expect(s.flags.persistedDocDM).toEqual({});
    screen.ngOnDestroy();
  });

  it('is emptied by the sign-out', async () => {
    // Must precede setup(), since TestBed takes no more providers once something has been injected
    // from it.
    TestBed.configureTestingModule({ providers: [provideViewerDataHolder()] });
    const s = await setup();
    const screen = await s.open();
    s.passcode();
    expect(Object.keys(s.flags.persistedDocDM)).toEqual([`${EPAK_ID}/d1`]);
    // Runs the registered clean-up functions as a sign-out would; one of them empties the kept
    // forms.
    for (const drop of TestBed.inject(USER_DATA_HOLDERS)) drop();
    expect(s.flags.persistedDocDM).toEqual({});
    screen.ngOnDestroy();
  });
});

describe('from Draft Edits', () => {
  it('a row in conflict shows the waiting edit read-only, without the tick or the server', async () => {
    const s = await setup({ drafts: true, params: { hasConflict: true } });
    // Stores a waiting edit under the id the controller builds from its prefix and the document's
    // id; the content in params.raw is what the form then shows.
    await s.data.updateQueuedData({ _id: 'editOffline_d1', params: { urlId: 'editDocument', params: null, headers: null, raw: leaseContent('Waiting'), urlParams: null, ajaxCanceler: null }, status: 'queued', returnCode: '', returnMsg: '', additionalData: null }, true);
    const screen = await s.open();
    expect(screen.allowSubmitForm).toBe(false);
    expect(screen.fields.map((f) => [f.value, f.readOnly])).toEqual([['Waiting', true], ['', true], ['R-1', true]]);
    expect(s.session.checkSession).not.toHaveBeenCalled();
    // Both calls are harmless here: submitForm() stops at allowSubmitForm, and close() has no
    // started edit to end, so it just navigates.
    await screen.submitForm();
    await screen.close();
    screen.ngOnDestroy();
    expect(s.models[0]!.saveDocumentContent).not.toHaveBeenCalled();
    expect(s.models[0]!.cancelEdit).not.toHaveBeenCalled();
    expect(s.go.mock.calls).toEqual([[STATES.folder, { folder: 'Draft Edits' }]]);
  });

  it.each([
    ['online: the content the server holds', true, 'startEdit'],
    ['offline: the cached content', false, 'getDocumentContent'],
  ] as const)('a row without conflict opens, read-only, %s', async (_case, online, load) => {
    const s = await setup({ drafts: true, online });
    const screen = await s.open();
    // The third column names the model method that has to do the loading: startEdit online,
    // getDocumentContent offline.
    expect(s.models[0]![load]).toHaveBeenCalledTimes(1);
    expect(screen.allowSubmitForm).toBe(false);
    expect(screen.fields.every((f) => f.readOnly)).toBe(true);
    await screen.close();
    expect(s.go.mock.calls).toEqual([[STATES.folder, { folder: 'Draft Edits' }]]);
    // an edit started online is ended by the way out
    expect(s.models[0]!.cancelEdit).toHaveBeenCalledTimes(online ? 1 : 0);
    screen.ngOnDestroy();
  });
});
