/*
 * Drives the viewer's controller without its template: each test builds mocks with `setup`, starts
 * a screen, waits, and then compares the controller's fields and the calls the mocks received. The
 * mocks replace the route, the ePak service, the loads, toasts, dialogs and signatures, while the
 * model, the flags, the event bus and the tag preparation are the real ones from the injector.
 * Because these live in the injector and not in the screen, a test can destroy one screen and
 * start another on the same model, which is how the passcode return is played.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { TransitionService } from '@uirouter/core';
import en from '../bundles/zor_mobile_common_en.json';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { ReasonsFacade, SigningPoliciesFacade } from '../libs/companion/libraryFacades';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import type { EpakRecord } from '../services/epakTypes';
import { epaksUtil } from '../services/epaksUtil';
import { ToastService } from '../services/toastService';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorModalManager } from '../services/zorModalManager';
import { zorSignatureService } from '../services/zorSignatureService';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { ACTION_STATES, ME, OTHER, custodianDoc, epakOf, signer, signerUpload, state, tag } from '../testing/viewerFixture';
import { documentviewerController } from './documentviewerController';
import { epakGlobals } from './epakGlobals';
import { epakModel } from './epakModel';
import { ViewerLoads } from './ViewerLoads';

/**
 * The controller starts most of its work without returning a promise, so a test has nothing to
 * await. A real 10 ms timer lets the resolved mocks run through their chains, and zero-delay
 * timers fire before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The SIGN ePak of the tests: an upload, a document the user signed, and one waiting with tags. */
function signEpak(): EpakRecord {
  // Four tags for four outcomes: `t-sig` stays empty for the user to fill, `t-name` is filled from
  // the user's name, `t-theirs` belongs to the other signer and is left out, and `t-done` has
  // status done and goes to `doneTags` instead of `selectedTags`.
  const tags = [tag('t-sig', 'signature', [1, 72, 220]), tag('t-name', 'username', [1, 72, 300]), tag('t-theirs', 'signature', [1, 72, 400], { userUuid: OTHER }), tag('t-done', 'userInitial', [1, 300, 220], { status: 'done', value: 'SS' })];
  // The positions matter to the tests below: 0 is the upload, 1 the signed `d1`, 2 the waiting
  // `d2`. The viewer's own choice is therefore index 2.
  return epakOf([state(1, 'SIGN', [signer(ME, 'Registered'), signer(OTHER, 'Registered')])], 1, [signerUpload('a1', OTHER), custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Registered', tags)]);
}

/**
 * A single REVIEW document without tags, for the passcode case: leaving for the passcode resets
 * the screen only when the action is SIGN.
 */
function reviewEpak(): EpakRecord {
  return epakOf([state(1, 'REVIEW', [signer(ME, 'Registered')])], 1, [custodianDoc('r1', 1, 'Registered', [], 'REVIEW')]);
}

/**
 * With no option given, the ePak is in hand, supported and loadable. `params` is spread over the
 * default route params, so a test names only what differs, such as `epakData: null` to force the
 * Inbox lookup.
 */
interface Options {
  epak?: EpakRecord;
  params?: Record<string, unknown>;
  inbox?: EpakRecord[];
  supported?: boolean;
  pdfFails?: boolean;
  loadFails?: boolean;
}

/**
 * Returns `start` and not a screen, so that a test can still change a mock before the controller
 * runs, or start a second screen over the same injector.
 */
async function setup(options: Options = {}) {
  const epak = options.epak ?? signEpak();
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  let passcodeHook: (() => void) | undefined;
  // `epakData` holds the record and `directSign` is null, so by default the controller accepts the
  // ePak in hand and does not ask the Inbox.
  const $state = { params: { epakId: epak.ePakId, epakData: epak, docIndex: null, directSign: null, ...options.params }, go: vi.fn(() => Promise.resolve()) };
  const epaks = {
    getEpaksByFolder: vi.fn(async () => ({ data: options.inbox ?? [epak] })),
    getDocumentBlob: vi.fn(async () => {
      if (options.pdfFails) throw new Error('no PDF');
      return { content_type: 'application/pdf', data: new Blob(['%PDF']) };
    }),
  };
  const freshness = { unchanged: true, offline: false, record: epak, advance: null };
  // `pdfs` is awaited together with the action states, the edit flags and the policy, so its
  // rejection alone sends the whole load to the error branch.
  const loads = {
    freshness: vi.fn(async () => freshness),
    pdfs: vi.fn(async () => (options.loadFails ? Promise.reject(new Error('offline, never stored')) : [])),
    actionStates: vi.fn(async () => ACTION_STATES),
    editFlags: vi.fn(async () => ({})),
    delegationCandidates: vi.fn(async () => []),
    labels: vi.fn(async () => []),
  };
  // Each shown toast adds its resolver here, and its `onDidDismiss` stays pending until a test
  // calls that resolver. This lets a test look at the screen while the notice still stands.
  const dismissed: (() => void)[] = [];
  const toasts = {
    show: vi.fn(async (text: string) => ({ text, element: { onDidDismiss: () => new Promise<void>((resolve) => dismissed.push(resolve)) } })),
    dismiss: vi.fn(async () => undefined),
  };
  // The created dialog carries its template path, by which the tests tell which dialog was opened.
  const modals = {
    createModalFromUrl: vi.fn(async (template: string) => ({ template, isShown: () => false, hide: vi.fn() })),
    showModal: vi.fn(async () => undefined),
    hideModal: vi.fn(async () => undefined),
    destroyModal: vi.fn(async () => undefined),
    showAlert: vi.fn(async () => 'closed'),
    showSuccessNotification: vi.fn(async () => undefined),
  };
  // The answer is typed `unknown` so that the refused saves can return 0 or undefined in its
  // place.
  const signatures = {
    getSignature: vi.fn(async () => ({ userInfo: { signature: 'iVBOR' } })),
    saveUserSignature: vi.fn(async (): Promise<unknown> => ({ code: 1, data: 'iVBOR' })),
  };
  // One policy serves both lookups of the controller: a newly accepted ePak is matched by
  // `description`, a resumed one by `name`.
  const policy = { id: 1, name: 'QUICKSIGN', description: 'Quick Sign', settings: { ssoAuth: false } };
  // The `onSuccess` mock keeps the hook the controller registers, so a test can play the move to
  // the passcode screen by calling it. The params come from `$state`, as no `Transition` is listed
  // here.
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: $state },
      { provide: TransitionService, useValue: { onSuccess: vi.fn((_match: unknown, hook: () => void) => ((passcodeHook = hook), () => undefined)) } },
      { provide: zorEpaksFacade, useValue: epaks },
      { provide: ViewerLoads, useValue: loads },
      { provide: epaksUtil, useValue: { isEpakSupported: vi.fn(() => options.supported ?? true) } },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: zorSignatureService, useValue: signatures },
      { provide: SigningPoliciesFacade, useValue: { getData: vi.fn(async () => [policy]), getSigningPolicyByName: vi.fn(async () => policy) } },
      { provide: ReasonsFacade, useValue: { getData: vi.fn(async (query: { reasonType: string }) => [{ reason: `${query.reasonType} reason` }]) } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  // Must be set before a screen starts: `ngOnInit` copies the user into `signer`, the uuid decides
  // which documents wait, and the names fill the `username` tag with "Sam Signer".
  TestBed.inject(LoggedInUserManager).instance.userInfo = { uuid: ME, firstName: 'Sam', lastName: 'Signer', type: 'external' };
  // The URLs are numbered from 1 in the order of creation, so `blob:pdf-2` shows that a second PDF
  // was opened, and `revoked` shows which one was released and when.
  const urls = { created: [] as string[], revoked: [] as string[] };
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:pdf-${++n}`;
    urls.created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void urls.revoked.push(url));
  const models = TestBed.inject(epakModel);
  const flags = TestBed.inject(epakGlobals);
  // The controller leaves for the Inbox when `models.get()` gives null, so a model has to exist
  // before the start. One kept for the passcode return must not be replaced.
  if (!flags.persistData) models.init();
  const start = async () => {
    // The controller's fields call `inject()`, which works only inside an injection context. No
    // component is rendered, so the lifecycle hooks are called by hand.
    const screen = TestBed.runInInjectionContext(() => new documentviewerController());
    screen.ngOnInit();
    await settle();
    return screen;
  };
  return { start, $state, epaks, loads, toasts, dismissed, modals, signatures, urls, models, flags, passcode: () => passcodeHook?.() };
}

/**
 * Looks through all calls of `go` and not just the last, so it stays true once the viewer has
 * left.
 */
const leftToInbox = ($state: { go: ReturnType<typeof vi.fn> }) => $state.go.mock.calls.some(([to]) => to === STATES.inbox);

describe('the viewer opening', () => {
  it('opens the first document that waits for the user, with the user\'s tags prepared', async () => {
    const t = await setup();
    const screen = await t.start();
    // `d1` is signed and the upload needs no action, which leaves index 2 as the first document to
    // wait.
    expect(screen.selectedDocIndex).toEqual({ index: 2 });
    expect(screen.selectedDocument?.id).toBe('d2');
    expect(screen.url).toBe('blob:pdf-1');
    expect([screen.viewMode, screen.isLoading, screen.lockSwipe, screen.isDisabled]).toEqual(['default', false, false, false]);
    expect(screen.progressStarted).toBe(true);
    // The mark is set by `chooseDocument` while it passes over the documents the user has already
    // signed, here index 1.
    expect(screen.model?.data?.documentInfos[1]?.isSigned).toBe(true);
    expect(screen.selectedTags.map((t) => [t.uuid, t.value])).toEqual([['t-sig', null], ['t-name', 'Sam Signer']]);
    expect(screen.signatureImg).toBe('data:image/png;base64,iVBOR');
    expect(screen.reject.reason).toBe('reject reason');
    expect(t.modals.createModalFromUrl.mock.calls.map(([path]) => path)).toEqual([
      'directives/zorsignmodal/zorsignmodalquicksign',
      'profile/profilesignatureconfiguration',
      'epakdocaction/epakdocactionreviewmodal',
      'epakdocaction/epakdocactiondelegatemodal',
      'directives/zorrejectmodal/zorrejectmodalquickreject',
    ]);
  });

  // The last column is the expected toast; null means that the viewer leaves without a word. In
  // the second row the ePak is neither in hand nor among the empty Inbox reply, and in the third
  // no document is left to choose.
  it.each([
    ['an ePak the phone cannot open', { supported: false }, 'This ePak cannot be opened on the phone.'],
    ['an ePak beyond the first Inbox page', { params: { epakData: null }, inbox: [] }, null],
    ['an ePak in which nothing waits for the user', { epak: epakOf([state(1, 'SIGN', [signer(ME, 'Signed')])], 1, [custodianDoc('d1', 1, 'Signed')]) }, null],
  ] as [string, Options, string | null][])('leaves %s for the Inbox', async (_case, options, toast) => {
    const t = await setup(options);
    await t.start();
    // Leaving goes through a zero-delay timer set at the end of the load, so a second wait makes
    // sure that it has fired.
    await settle();
    expect(leftToInbox(t.$state)).toBe(true);
    expect(t.toasts.show.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
  });

  it('without a signing policy says so, and leaves once the notice is dismissed', async () => {
    const epak = signEpak();
    // Only the policy in `workflowInfo` is emptied, the one `applyPolicy` tests. The record is
    // still accepted first, so the notice and not the unsupported toast appears.
    epak.workflowInfo.signingPolicy = '';
    const t = await setup({ epak });
    await t.start();
    expect(t.toasts.show).toHaveBeenCalledWith('No signing policy is set for this ePak.');
    await settle();
    // Still here after another wait: the dismissal and no timer ends the notice. Resolving
    // `onDidDismiss` in the next step is what sends the user away.
    expect(leftToInbox(t.$state)).toBe(false);
    t.dismissed.forEach((dismiss) => dismiss());
    await settle();
    expect(leftToInbox(t.$state)).toBe(true);
  });

  it('looks the ePak up on the first Inbox page when asked to sign at once', async () => {
    // `directSign: true` makes the controller pass over the `epakData` in hand and ask the Inbox.
    // `docIndex` is needed as well, since signing starts by itself only for a document opened by
    // the route's index.
    const t = await setup({ params: { directSign: true, docIndex: 2 } });
    const screen = await t.start();
    expect(t.epaks.getEpaksByFolder).toHaveBeenCalledWith(expect.objectContaining({ pg: 1, role: 'Signer', status: 'Pending', sort: 'DESC', sortColumn: 'modifiedOn' }));
    expect(screen.selectedDocument?.id).toBe('d2');
    // the sign action starts by itself, in a later turn: the tags form covers the pages for the walk
    await vi.waitFor(() => expect(screen.viewMode).toBe('signActionStarted'));
    expect(screen.showTags).toBe(true);
  });

  it('holds the actions of a document whose offline edit waits, and only of that one', async () => {
    const t = await setup();
    // The flags are keyed by document id. Swiping to index 1 opens `d1`, whose flag is false, and
    // so frees the actions again.
    t.loads.editFlags.mockResolvedValue({ d2: true, d1: false });
    const screen = await t.start();
    expect([screen.selectedDocument?.id, screen.actionsDisabled, screen.editBtnOnlineEnabled]).toEqual(['d2', true, true]);
    screen.slideChanged(1);
    await settle();
    expect(screen.actionsDisabled).toBe(false);
  });

  it('shows "offlineDocPreviewFailed" when the PDFs cannot be had', async () => {
    const t = await setup({ loadFails: true });
    const screen = await t.start();
    expect([screen.isLoading, screen.showTryAgain, screen.showErrorMessage, screen.footerShown]).toEqual([false, true, true, false]);
    // The failed load ends before a document is chosen, so no PDF is asked for.
    expect(t.epaks.getDocumentBlob).not.toHaveBeenCalled();
    expectLogged('error', 'Unable to load the documents of the ePak :: Error: offline, never stored');
  });
});

describe('switching documents', () => {
  it('serves the route\'s docIndex to the first opening only', async () => {
    // The choice alone would be index 2, but the route's 0 wins once. The swipes to 2 and then 1
    // show that it was used up by the first opening.
    const t = await setup({ params: { docIndex: 0 } });
    const screen = await t.start();
    expect(screen.selectedDocIndex.index).toBe(0);
    screen.slideChanged(2);
    await settle();
    expect(screen.selectedDocIndex.index).toBe(2);
    screen.slideChanged(1);
    await settle();
    expect(screen.selectedDocIndex.index).toBe(1);
  });

  it('footers: the upload names its uploader, the signed document its status', async () => {
    const t = await setup();
    const screen = await t.start();
    screen.slideChanged(0);
    await settle();
    expect([screen.viewMode, screen.isAttachment, screen.message]).toEqual(['actionNotRequired', true, { key: 'attachmentMsg', params: { signerName: 'u-ana Doe', signerEmail: 'u-ana@demo.test' } }]);
    screen.slideChanged(1);
    await settle();
    expect([screen.viewMode, screen.message]).toEqual(['actionPerformed', { key: 'actionAlreadyPerformedMsg', params: { message: 'Signed' } }]);
  });

  it('releases each object URL when it is replaced and when the screen is left', async () => {
    const t = await setup();
    const screen = await t.start();
    screen.slideChanged(1);
    await settle();
    // The old URL is released at the start of the next opening, before the new PDF is read. The
    // second one is still in use until the screen is destroyed.
    expect(t.urls.revoked).toEqual(['blob:pdf-1']);
    screen.ngOnDestroy();
    expect(t.urls.revoked).toEqual(['blob:pdf-1', 'blob:pdf-2']);
  });

  it('a PDF that cannot be read shows Try Again, which opens it again', async () => {
    const t = await setup({ pdfFails: true });
    const screen = await t.start();
    // `showErrorMessage` stays false, unlike after a failed load of the whole ePak, and the picker
    // is unlocked so that the other documents can still be reached.
    expect([screen.showTryAgain, screen.showErrorMessage, screen.url, screen.lockSwipe]).toEqual([true, false, '', false]);
    expectLogged('error', 'Unable to open the PDF of document d2');
    t.epaks.getDocumentBlob.mockResolvedValue({ content_type: 'application/pdf', data: new Blob(['%PDF']) });
    screen.afterTryRefreshDocument();
    await settle();
    // The failed opening created no URL, so the retry gets the first number, for the same
    // document.
    expect([screen.showTryAgain, screen.selectedDocument?.id, screen.url]).toEqual([false, 'd2', 'blob:pdf-1']);
  });

  it('a PDF the document view cannot draw shows Try Again and frees the picker', async () => {
    const t = await setup();
    const screen = await t.start();
    screen.onLoadError();
    expect([screen.isDocLoading, screen.showTryAgain, screen.lockSwipe, screen.footerShown]).toEqual([false, true, false, false]);
  });
});

describe('the passcode screen over the viewer', () => {
  it('drops the filled tags of a SIGN state and keeps the model for the same ePak', async () => {
    const t = await setup();
    const screen = await t.start();
    // Plays a tag filled in the working copy. The passcode hook resets the SIGN state, after which
    // the model holds null for it again.
    screen.selectedTags[0]!.value = 'true';
    t.passcode();
    expect(t.flags.persistData).toBe(true);
    expect(t.models.get()?.data?.documentInfos[2]?.docTagsInfo.tagDetailsList[0]?.value).toBeNull();

    screen.ngOnDestroy();
    const again = await t.start();
    // The flag is used up by the entry that resumes, so a later entry would start from the record
    // again. The Inbox is not asked, since the data is already in the model.
    expect(t.flags.persistData).toBe(false);
    expect(t.epaks.getEpaksByFolder).not.toHaveBeenCalled();
    expect(again.selectedDocument?.id).toBe('d2');
    expect(again.polSettings).toEqual({ ssoAuth: false });
    // prepared again from the tags as the server sent them: the done one is still known
    expect(again.selectedTags.map((t) => [t.uuid, t.value])).toEqual([['t-sig', null], ['t-name', 'Sam Signer']]);
    expect(again.doneTags?.tags.map((t) => t.uuid)).toEqual(['t-done']);
  });

  it('keeps a REVIEW state as it was', async () => {
    const t = await setup({ epak: reviewEpak() });
    const screen = await t.start();
    const data = t.models.get()!.data!;
    // A change in the working record itself. Both the identity of `data` and the text must
    // survive, which shows that no reset ran for REVIEW.
    data.epakInfo.message = 'typed meanwhile';
    t.passcode();
    expect(t.flags.persistData).toBe(true);
    expect(t.models.get()?.data).toBe(data);
    expect(data.epakInfo.message).toBe('typed meanwhile');
    expect(screen.viewMode).toBe('default');
  });
});

describe('the signature dialog', () => {
  it('opens on "signature:configure" and saves the chosen signature', async () => {
    const t = await setup();
    const screen = await t.start();
    TestBed.inject(EventBus).broadcast('signature:configure');
    await settle();
    expect(screen.zorPreconfiguredSign).toBe(true);
    expect(t.modals.showModal).toHaveBeenCalledWith(expect.objectContaining({ template: 'profile/profilesignatureconfiguration' }), undefined, expect.any(Function));
    // The image shown comes from reading the signature again after the save and not from the
    // save's own answer, so the new value has to be set here beforehand.
    t.signatures.getSignature.mockResolvedValue({ userInfo: { signature: 'NEW' } });
    await screen.saveSignature({ signature: 'NEW' });
    expect(t.modals.showSuccessNotification).toHaveBeenCalledWith('Signature saved successfully', 1500);
    expect([screen.signatureImg, screen.isLoading]).toEqual(['data:image/png;base64,NEW', false]);
  });

  it('saves only once the dialog is hidden, whose hiding hides every dialog, so that the sign dialog the filled tag opens stays', async () => {
    const t = await setup();
    const screen = await t.start();
    TestBed.inject(EventBus).broadcast('signature:configure');
    await settle();
    let hidden!: () => void;
    // Holds the hiding of the dialog open until the test calls `hidden`, for this one call. The
    // save must not have been sent in the meantime.
    t.modals.hideModal.mockReturnValueOnce(new Promise<undefined>((resolve) => (hidden = () => resolve(undefined))));
    const saving = screen.saveSignature({ signature: 'NEW' });
    await settle();
    expect(t.signatures.saveUserSignature).not.toHaveBeenCalled();
    // the loader covers the document, which stays for the tag waiting for the signature
    expect([screen.isLoading, screen.savingSignature]).toEqual([true, true]);
    hidden();
    await saving;
    expect(t.signatures.saveUserSignature).toHaveBeenCalledWith({ signature: 'NEW' }, ME);
    expect([screen.isLoading, screen.savingSignature]).toEqual([false, false]);
  });

  // Both answers count as a refusal even though the call itself did not fail, and the loader has
  // to come down in either case.
  it.each([0, undefined])('a refused save (%s) shows "savingSignatureFailed"', async (answer) => {
    const t = await setup();
    const screen = await t.start();
    t.signatures.saveUserSignature.mockResolvedValue(answer);
    await screen.saveSignature({});
    expect(t.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'savingSignatureFailed');
    expect(screen.isLoading).toBe(false);
  });
});
