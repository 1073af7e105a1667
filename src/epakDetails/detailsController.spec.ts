/*
 * Checks the details screen's controller and the controller of its Preview tab, both built by hand
 * without rendering a template. The first group replaces the router state, the history and the
 * lookup, and looks at which navigation call follows from the route, the newest history entry and
 * the lookup's outcome. The second group uses the real model with a stubbed document source and
 * counted object URLs, to follow a PDF from request to display to release.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { zorEpakDetailsModel } from '../services/zorEpakDetailsModel';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorHistoryManager, type BackStackEntry } from '../services/zorHistoryManager';
import { expectLogged } from '../testing/logCapture';
import { custodianDoc, epakOf, signer, state, ME } from '../testing/viewerFixture';
import { detailsController } from './detailsController';
import { EpakDetailsLookup, type LookupOutcome } from './EpakDetailsLookup';
import { epakDetailsDocumentController } from './preview/epakDetailsDocumentController';

/**
 * A real timer of 5 ms lets pending promise chains and zero-delay timers run out before the
 * checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the details screen', () => {
  function setup(options: { current?: string; outcome?: LookupOutcome; newest?: BackStackEntry | null } = {}) {
    // The default state is the ePak's own route with no tab chosen, the case in which the screen
    // turns to the Preview. Tests that start on a tab pass its state name, so that redirect does
    // not mix with the navigation they check.
    const $state = { current: { name: options.current ?? STATES.folderItem }, params: { epakId: 'e1', folder: 'Signed', hardRefreshDocs: false } };
    const history = {
      getBackState: vi.fn(() => options.newest ?? null),
      goBack: vi.fn(async () => true),
      goWithoutRecord: vi.fn(async () => true),
    };
    const lookup = { lookUp: vi.fn(async () => options.outcome ?? 'shown') };
    TestBed.configureTestingModule({
      providers: [
        { provide: StateService, useValue: $state },
        { provide: zorHistoryManager, useValue: history },
        { provide: EpakDetailsLookup, useValue: lookup },
      ],
    });
    // Classes that call inject() can be built with "new" only inside an injection context. No
    // component is created by Angular here, so ngOnInit has to be called by hand as well.
    const screen = TestBed.runInInjectionContext(() => new detailsController());
    screen.ngOnInit();
    return { screen, history, lookup };
  }

  it('opened by a row, turns to the Preview without recording a step, and looks the ePak up with the route\'s parameters', async () => {
    const t = setup();
    await settle();
    // The "replace" location makes the router overwrite the current browser history entry, so the
    // route without a tab is not left behind as a step to return to.
    expect(t.history.goWithoutRecord).toHaveBeenCalledWith(STATES.folderItemPreview, {}, { location: 'replace' });
    expect(t.lookup.lookUp).toHaveBeenCalledWith(TestBed.inject(zorEpakDetailsModel), { epakId: 'e1', folder: 'Signed', hardRefreshDocs: false });
  });

  // The history entry is taken only when both its state and its folder match the route. The third
  // case has the right state but "Inbox" instead of "Signed", so the folder is opened directly, as
  // it is after a push message.
  it.each([
    ['the folder that opened the screen is the newest entry: it is taken', { state: { name: STATES.folder }, params: { folder: 'Signed' } }, 'goBack'],
    ['another screen is the newest entry (a push message): the folder without recording', { state: { name: STATES.dashboard }, params: {} }, 'goWithoutRecord'],
    ['another folder is the newest entry', { state: { name: STATES.folder }, params: { folder: 'Inbox' } }, 'goWithoutRecord'],
  ] as const)('back: %s', async (_case, newest, call) => {
    const t = setup({ current: STATES.folderItemDetails, newest: newest as unknown as BackStackEntry });
    t.screen.goBack();
    expect(t.history[call]).toHaveBeenCalledTimes(1);
    if (call === 'goWithoutRecord') expect(t.history.goWithoutRecord).toHaveBeenCalledWith(STATES.folder, { folder: 'Signed' });
  });

  it('an ePak the lookup does not find goes back to the folder after 0 ms', async () => {
    const t = setup({ current: STATES.folderItemPreview, outcome: 'back' });
    await settle();
    expect(t.history.goWithoutRecord).toHaveBeenCalledWith(STATES.folder, { folder: 'Signed' });
  });
});

describe('the Preview tab', () => {
  function setup(blob: (id: string) => Promise<unknown>) {
    const getDocumentBlob = vi.fn((document: { id: string }) => blob(document.id));
    TestBed.configureTestingModule({ providers: [{ provide: zorEpaksFacade, useValue: { getDocumentBlob } }] });
    const urls = { created: [] as string[], revoked: [] as string[] };
    let n = 0;
    // The counter gives each URL its own name, so a test can tell which one was shown and which
    // was released, and in what order.
    URL.createObjectURL = vi.fn(() => {
      urls.created.push(`blob:pdf-${++n}`);
      return `blob:pdf-${n}`;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void urls.revoked.push(url));
    const model = TestBed.inject(zorEpakDetailsModel);
    model.init();
    const tab = TestBed.runInInjectionContext(() => new epakDetailsDocumentController());
    const show = async (documents: ReturnType<typeof custodianDoc>[]) => {
      const epak = epakOf([state(1, 'SIGN', [signer(ME, 'Signed')])], 1, documents);
      model.origData = epak;
      model.isLoadingData.set(false);
      // The documents are set last, as the lookup does too, so whatever reacts to them finds
      // origData in place and loading ended.
      model.documents.set(documents);
      // Effects that depend on the signals set above run at the tick, not at the set calls; settle
      // then waits for the load they start.
      TestBed.tick();
      await settle();
    };
    return { tab, model, urls, show, getDocumentBlob };
  }
  const pdf = async () => ({ content_type: 'application/pdf', data: new Blob(['%PDF']) });

  it('loads the first document; the picker loads another; each URL is released when replaced and when the tab goes', async () => {
    const t = setup(pdf);
    await t.show([custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Signed')]);
    expect([t.tab.url, t.tab.selectedDocument?.id, t.tab.isLoading, t.tab.lockSwipe, t.tab.showTryAgain]).toEqual(['blob:pdf-1', 'd1', false, false, false]);
    t.tab.slideChanged(1);
    await settle();
    expect([t.tab.url, t.tab.selectedDocument?.id]).toEqual(['blob:pdf-2', 'd2']);
    // Only the replaced URL may be gone at this point, since the second is still on display. An
    // object URL keeps its blob alive until it is revoked, so the tab has to release the last one
    // when it is destroyed.
    expect(t.urls.revoked).toEqual(['blob:pdf-1']);
    t.tab.ngOnDestroy();
    expect(t.urls.revoked).toEqual(['blob:pdf-1', 'blob:pdf-2']);
  });

  it('a PDF neither stored nor downloadable offers Try Again, which loads the first document again', async () => {
    let available = false;
    // The flag is read at each request, so turning it on later makes the retry succeed with the
    // same stub.
    const t = setup(async () => (available ? pdf() : Promise.reject(new Error('offline'))));
    await t.show([custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Signed')]);
    expect([t.tab.url, t.tab.showTryAgain, t.tab.isLoading, t.tab.lockSwipe]).toEqual(['', true, false, false]);
    expect(expectLogged('error', 'Unable to show the PDF of document d1')).toBe(1);
    available = true;
    t.tab.afterTryRefreshDocument();
    TestBed.tick();
    await settle();
    // The URL is number 1 although this is the second attempt, because the failed one never
    // created any.
    expect([t.tab.url, t.tab.showTryAgain, t.tab.selectedDocument?.id]).toEqual(['blob:pdf-1', false, 'd1']);
  });

  it('an answer for a document left meanwhile is dropped', async () => {
    const answers: ((value: unknown) => void)[] = [];
    // Each request parks its resolver here, so the test decides when and in which order the
    // answers come: index 0 belongs to d1, index 1 to d2.
    const t = setup(() => new Promise((resolve) => answers.push(resolve)));
    await t.show([custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Signed')]);
    t.tab.slideChanged(1);
    answers[0]!(await pdf());
    await settle();
    // The late answer for d1 must neither show its PDF under d2 nor end the loading state, which
    // now stands for the request for d2.
    expect([t.tab.url, t.tab.selectedDocument?.id, t.tab.isLoading]).toEqual(['', 'd2', true]);
    answers[1]!(await pdf());
    await settle();
    expect(t.tab.url).toBe('blob:pdf-1');
    // One URL in total: the dropped answer made none, so there is nothing extra to release.
    expect(t.urls.created).toEqual(['blob:pdf-1']);
  });

  it('an ePak without documents shows "noDocumentsMsg" instead of the loader', async () => {
    const t = setup(pdf);
    await t.show([]);
    // With no document to show, nothing is requested, loading ends all the same, and swiping is
    // locked, unlike with the two documents above.
    expect([t.tab.isLoading, t.tab.lockSwipe, t.getDocumentBlob.mock.calls.length]).toEqual([false, true, 0]);
    expect((t.tab as unknown as { noDocuments: boolean }).noDocuments).toBe(true);
  });
});
