/*
 * Drives the tag placement screen with a fake document view, so loading, zooming and load errors
 * happen when a test emits them. The compose model and the tag converter are real; navigation,
 * alerts, document blobs and the tag catalogue are faked. A placing test calls open, then loaded,
 * then holdOnPage, and clicks a catalogue entry, which puts the tag into the model's
 * signBlocksMap. That map is keyed by recipient id and document id, and it outlives the screen
 * because the model is a service.
 */
import { Directive, effect, input, model, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import en from '../../bundles/zor_mobile_common_en.json';
import { STATES } from '../../common/constants/stateNames';
import type { DocViewerInstance, SignTagsMap } from '../../directives/zorDocViewer/docViewerTypes';
import { zorDocViewer } from '../../directives/zorDocViewer/zorDocViewer';
import type { HoldEvent } from '../../directives/zorHold/holdTypes';
import { LocalizedResources, localeManager } from '../../libs/companion/localeManager';
import { FORM_FIELD_CONSTANTS } from '../../libs/components/formFieldConstants';
import { TagsConverter } from '../../libs/internal/tags/TagsConverter';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { zorEpakComposeModel } from '../../services/zorEpakComposeModel';
import { zorModalManager } from '../../services/zorModalManager';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import type { SignerRecord, WorkflowRow } from '../types';
import { zorComposeEpakHelper } from '../zorComposeEpakHelper';
import { ComposeTagCatalogue } from './ComposeTagCatalogue';
import { composePreviewController } from './composePreviewController';

/** The document view as far as the screen talks to it: its bindings, its events and its operations. */
@Directive({ selector: '[zorDocViewer]' })
class FakeDocViewer {
  /**
   * Set by the constructor, since the screen's template creates the view and the tests have no
   * other handle on it. open clears it so that no instance from an earlier test is picked up.
   */
  static last: FakeDocViewer | null = null;
  readonly showViewer = input<unknown>();
  readonly url = input<string | null>();
  readonly viewerType = input<unknown>();
  readonly useMap = input<unknown>();
  readonly signTagsMap = input<SignTagsMap>();
  readonly keysToShow = input<string[]>();
  readonly deepWatchTags = input<unknown>();
  readonly paginateTags = input<unknown>();
  readonly showTagsLayer = input<unknown>();
  readonly docViewerInstance = model<DocViewerInstance>();
  readonly onLoad = output<{ num: number }>();
  readonly isDocLoading = output<{ isLoading: true }>();
  readonly onLoadError = output<{ reason: unknown }>();
  readonly onTagSelected = output<{ item: TagRecord | null }>();
  readonly onZoom = output<{ zoomFactor: number }>();
  readonly resizeDoc = vi.fn(async () => undefined);
  readonly scrollToTop = vi.fn(async () => undefined);

  constructor() {
    FakeDocViewer.last = this;
    // Bound values are not there yet in the constructor, so the operations are attached in an
    // effect, once docViewerInstance has its object.
    effect(() => {
      const target = this.docViewerInstance();
      // The screen's own object is filled in place, so the reference it already holds gains the
      // operations. Pages 1 to 3 have a size, matching the count that loaded reports; any other
      // number gives null.
      if (target) Object.assign(target, { resizeDoc: this.resizeDoc, scrollToTop: this.scrollToTop, pageSize: (n: number) => (n >= 1 && n <= 3 ? { width: 612, height: 792 } : null) });
    });
  }
}

const signer = (signerId: string, signerFirstName: string): SignerRecord => ({
  signerId, signerFirstName, signerEmail: `${signerFirstName.toLowerCase()}@demo.test`, signerMiddleName: '', signerLastName: 'X', signerOrderId: 1, signingReasonId: 1,
});
const row = (action: string, signers: SignerRecord[]): WorkflowRow => ({ actionState: { id: action, name: action, action }, isMinUsersReqd: false, minUserOnState: 0, signers, active: false });
const DOCS = [{ id: 'd1', name: 'Lease.pdf' }, { id: 'd2', name: 'Annex.pdf' }];

const converter = TagsConverter.instance;
// The converter is a shared instance, so its constants are set once, ahead of the first conversion
// in open.
beforeAll(() => converter.setInjections(FORM_FIELD_CONSTANTS));
/**
 * The block sizes matter to the edge tests: a signature of 180 by 60 has to fit on a page of 612
 * by 792.
 */
const CATALOGUE: TagRecord[] = [
  { tagId: 'SIGNATURE', name: 'signature', label: 'Signature', type: 'signature', category: 'printed', tagFor: ['Signer'], blockWidth: 180, blockHeight: 60 },
  { tagId: 'SENT_ON', name: 'timeStamp', label: 'Sent on', type: 'timeStamp', category: 'printed', tagFor: ['Custodian'], blockWidth: 150, blockHeight: 32 },
];

interface Options {
  policy?: string;
  autoSignBlock?: boolean;
}

async function open(options: Options = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(async (_state: string, _params?: object) => undefined);
  const modals = { showAlert: vi.fn(async () => 'closed') };
  const made: string[] = [];
  // The URLs are numbered in order of creation, so "blob:doc-1" is the first document and
  // "blob:doc-2" the second. The list is later compared with the revoked ones.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:doc-${made.length + 1}`);
    return made.at(-1)!;
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [composePreviewController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: { go, params: {} } },
      { provide: Transition, useValue: { params: () => ({ docs: DOCS }) } },
      { provide: zorModalManager, useValue: modals },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: zorComposeEpakHelper, useValue: { getDocumentBlobs: async () => DOCS.map(() => new Blob(['%PDF-1.7'])) } },
      { provide: ComposeTagCatalogue, useValue: { load: async () => converter.convertAPITagsToPrintableTags(CATALOGUE, 'Custodian') } },
    ],
  });
  // Must run before the component is created. The fake has the same selector as the real view, so
  // the template stays as it is.
  TestBed.overrideComponent(composePreviewController, { remove: { imports: [zorDocViewer] }, add: { imports: [FakeDocViewer] } });
  FakeDocViewer.last = null;
  // The model is filled before the component exists, so the screen finds its policy, rows and
  // auto-append setting on opening.
  const model = TestBed.inject(zorEpakComposeModel);
  model.init();
  model.data.epakDetails.workflowInfo.signingPolicy = options.policy ?? 'QUICKSIGN';
  model.data.epakDetails.autoSignBlock = options.autoSignBlock ?? null;
  // The REVIEW row sits between two SIGN rows, so a screen that ignored the action would list Raj
  // as well.
  model.workflowStates = [row('SIGN', [signer('u-sid', 'Sid')]), row('REVIEW', [signer('u-raj', 'Raj')]), row('SIGN', [signer('u-ana', 'Ana')])];
  const fixture = TestBed.createComponent(composePreviewController);
  // Each round lets pending promises and timers run and then renders. Several rounds are needed
  // because rendering can start further work.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so that each use reads the view current at that moment.
  const viewer = () => FakeDocViewer.last!;
  const screen = fixture.componentInstance as unknown as Record<string, unknown> & composePreviewController;
  const loaded = async () => {
    viewer().onLoad.emit({ num: 3 });
    await settle();
  };
  /** A hold whose point lies over page box 2, its corner at (20, 100) on the screen. */
  const holdOnPage = async (clientX: number, clientY: number, page: number | null = 2) => {
    const box = document.createElement('div');
    box.id = `zor-document-viewer-page-${page}`;
    if (page !== null) box.setAttribute('data-page', String(page));
    // The corner is what turns a screen point into a page point: (120, 160) lies 100 to the right
    // of it and 60 below.
    box.getBoundingClientRect = () => ({ left: 20, top: 100 }) as DOMRect;
    const under = page === null ? [] : [box];
    // Assigned directly and not through a spy, so restoreAllMocks does not undo it; every hold
    // installs its own answer.
    (document as { elementsFromPoint?: unknown }).elementsFromPoint = () => under;
    // Calls the screen's handler itself, which skips the hold gesture and its timing.
    (screen['held'] as (event: HoldEvent) => void).call(screen, { clientX, clientY, target: null, original: new Event('pointerdown') });
    await settle();
  };
  const entries = () => [...el.querySelectorAll<HTMLElement>('[data-testid="preview-catalogue-entry"]')];
  return { fixture, screen, model, el, go, modals, viewer, loaded, holdOnPage, entries, settle, made, revoke };
}

afterEach(() => vi.restoreAllMocks());

describe('tag placement, opening and the document', () => {
  it('shows the SIGN rows\' recipients, the first document with both lists, and waits for it; revokes its URLs when it goes', async () => {
    const { fixture, model, el, viewer, loaded, made, revoke } = await open();
    expect([...el.querySelectorAll('[data-testid="preview-recipients"] .sw-slide')].map((slide) => slide.textContent?.trim())).toEqual(['sid@demo.test', 'ana@demo.test']);
    // Two lists are shown per document: the chosen recipient's, and the one under -1 that takes
    // the custodian's tags.
    expect(viewer().keysToShow()).toEqual(['u-sid_d1', '-1_d1']);
    expect(model.signBlocksMap).toEqual({ 'u-sid_d1': [], '-1_d1': [] });
    expect(viewer().url()).toBe('blob:doc-1');
    expect((fixture.componentInstance as unknown as { docLoading(): boolean }).docLoading()).toBe(true);
    await loaded();
    expect((fixture.componentInstance as unknown as { docLoading(): boolean }).docLoading()).toBe(false);
    fixture.destroy();
    // Both URLs must be released, including that of the second document, which was not displayed
    // here.
    expect(revoke.mock.calls.map(([url]) => url)).toEqual(made);
    expect(made).toHaveLength(2);
  });

  it('a document the view cannot load ends the waiting, and a hold then opens nothing', async () => {
    const { screen, viewer, holdOnPage, entries, settle } = await open();
    viewer().onLoadError.emit({ reason: new Error('bad pdf') });
    await settle();
    expect((screen as unknown as { docLoading(): boolean }).docLoading()).toBe(false);
    // The waiting is over but no page is there to place on, so the end of loading alone must not
    // let a hold through.
    await holdOnPage(120, 160);
    expect(entries()).toHaveLength(0);
    // the picker is free again: the next document loads and takes holds
    (screen as unknown as { documentChosen(id: string): void }).documentChosen('d2');
    // The real view announces a new load itself; the fake has to be told to.
    viewer().isDocLoading.emit({ isLoading: true });
    await settle();
    expect(viewer().url()).toBe('blob:doc-2');
    viewer().onLoad.emit({ num: 3 });
    await holdOnPage(120, 160);
    expect(entries()).toHaveLength(2);
  });
});

describe('tag placement, holding and placing', () => {
  it('a hold off the pages opens nothing; one on page 2 at zoom 2 places the chosen tag at its page units, selected', async () => {
    const { screen, model, viewer, loaded, holdOnPage, entries, settle } = await open();
    await loaded();
    await holdOnPage(300, 400, null);
    expect(entries()).toHaveLength(0);
    viewer().onZoom.emit({ zoomFactor: 2 });
    // The point is (100, 60) from the page's corner, and zoom 2 halves that to the (50, 30)
    // expected below.
    await holdOnPage(120, 160);
    expect(entries().map((entry) => entry.textContent?.trim())).toEqual(['Signature', 'Sent on']);
    entries()[0]!.click();
    await settle();
    const placed = model.signBlocksMap['u-sid_d1'] as TagRecord[];
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ pageNumber: '2', positionX: 50, positionY: 30, userUuid: 'u-sid', wfsOrderId: 1 });
    // The name is made of the tag's own name, the page number and a 36 character id, so the same
    // tag placed twice on a page gets two names.
    expect(placed[0]!.name).toMatch(/^signature_2_[0-9a-f-]{36}$/);
    // Compared by identity: the selected tag is the record in the model, so changes made through
    // the selection reach the model.
    expect((screen as unknown as { selectedTag(): TagRecord | null }).selectedTag()).toBe(placed[0]);
    expect(entries()).toHaveLength(0);
  });

  it('back on tag placement, the tags placed before answer the new screen: its drags, one resize each time', async () => {
    const { fixture, model, loaded, holdOnPage, entries, settle } = await open();
    await loaded();
    await holdOnPage(120, 160);
    entries()[0]!.click();
    await settle();
    const placed = model.signBlocksMap['u-sid_d1']![0] as TagRecord;
    fixture.destroy();

    // Created from the same injector, so the second screen meets the model with the tag placed by
    // the first.
    const again = TestBed.createComponent(composePreviewController);
    again.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The placed tag still carried the first screen's handler; unless it is replaced, a drag would
    // call into a destroyed component.
    expect(placed.ui!.onDragSuccess).toBe((again.componentInstance as unknown as Record<string, unknown>)['onTagDragged']);
    placed.ui!.onResize({ x: 0, y: 0, widthRatio: 2, heightRatio: 1 }, placed);
    // One doubling of 180 gives 360. If the handlers of both screens answered, the width would be
    // 720.
    expect(placed.blockWidth).toBe(360);
  });

  it('a hold near the right edge, and a resize, leave the block wholly on its page; a time stamp for the custodian goes to nobody', async () => {
    const { model, loaded, holdOnPage, entries, settle } = await open();
    await loaded();
    // At zoom 1 the point is (600, 780) on the page. A block of 180 by 60 would end at 780 and
    // 840, so it is moved back to (432, 732).
    await holdOnPage(20 + 600, 100 + 780);
    entries()[0]!.click();
    await settle();
    const placed = model.signBlocksMap['u-sid_d1']![0] as TagRecord;
    expect(placed).toMatchObject({ positionX: 612 - 180, positionY: 792 - 60 });
    // resizable while selected: a block grown past the edge is moved in again
    expect(placed.ui).toMatchObject({ resizable: true, draggable: true });
    placed.ui!.onResize({ x: 0, y: 0, widthRatio: 2, heightRatio: 1 }, placed);
    // Widened to 360 at x 432, the block would end at 792, so x drops to 252. The height ratio is
    // 1, so y stays at 732.
    expect(placed).toMatchObject({ blockWidth: 360, positionX: 612 - 360, positionY: 792 - 60 });
    await holdOnPage(30, 110);
    entries()[1]!.click();
    await settle();
    // Sid is still the chosen recipient, yet the time stamp goes to the -1 list with an empty
    // userUuid.
    expect(model.signBlocksMap['-1_d1']).toEqual([expect.objectContaining({ label: 'Sent on', userUuid: '' })]);
  });

  it('under SAFEMOBILE a second signature of the recipient on the document is refused with an alert', async () => {
    const { model, modals, loaded, holdOnPage, entries, settle } = await open({ policy: 'SAFEMOBILE' });
    await loaded();
    // Both rounds do exactly the same, so the refusal comes from the signature already placed and
    // not from the position.
    for (let i = 0; i < 2; i++) {
      await holdOnPage(60, 160);
      entries()[0]!.click();
      await settle();
    }
    expect(model.signBlocksMap['u-sid_d1']).toHaveLength(1);
    expect(modals.showAlert).toHaveBeenCalledExactlyOnceWith('errorMsg', 'oneTagAllowedOnlyMsg');
  });
});

describe('tag placement, Next', () => {
  it('refuses while a recipient has no signature; once both have one, the documents get their tags and more details opens', async () => {
    const { screen, model, modals, go, loaded, holdOnPage, entries, settle } = await open();
    // Next writes each document's tags into its entry here, and open does not set any up.
    model.data.epakDetails.documentInfos = DOCS.map((doc) => ({ id: doc.id, orginalFileName: doc.name, docTagsInfo: { tagDetailsList: [] }, document: '', userEmail: null, mergePdf: false, mergePdfName: doc.name, allowEdit: false }));
    await loaded();
    await holdOnPage(60, 160);
    entries()[0]!.click();
    await settle();
    // Sid has signed off a place by now but Ana has none, and one missing recipient is enough to
    // refuse.
    await screen.next();
    expect(modals.showAlert).toHaveBeenCalledWith('errorMsg', 'noSignatureTag');
    expect(go).not.toHaveBeenCalled();

    // Switches the target list, so the same hold and click now place a signature for Ana.
    (screen as unknown as { recipientChosen(id: string): void }).recipientChosen('u-ana');
    await settle();
    await holdOnPage(60, 160);
    entries()[0]!.click();
    await settle();
    await screen.next();
    // A count of exactly one also shows that the refused attempt did not navigate.
    expect(go).toHaveBeenCalledExactlyOnceWith(STATES.composeMore, { docs: DOCS });
    const [first, second] = model.data.epakDetails.documentInfos;
    // uuid and ui serve the screen, so they are gone from the tags handed to the document.
    expect((first!.docTagsInfo.tagDetailsList as TagRecord[]).map((tag) => [tag.userUuid, tag.uuid, tag.ui])).toEqual([
      ['u-sid', undefined, undefined],
      ['u-ana', undefined, undefined],
    ]);
    // Next went through with nothing on the second document: a signature is required per
    // recipient, not per document.
    expect(second!.docTagsInfo.tagDetailsList).toEqual([]);
  });

  it('with auto-append on, moves on without any tag and shows its guide', async () => {
    const { screen, el, go, modals } = await open({ autoSignBlock: true });
    expect(el.querySelector('[data-testid="preview-guide"]')?.textContent?.trim()).toBe(en.autoAppendOnMsg);
    // No tag has been placed, which without auto-append would be refused with the noSignatureTag
    // alert.
    await screen.next();
    expect(modals.showAlert).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(STATES.composeMore, { docs: DOCS });
  });

  it('the delete action removes the selected tag from its list', async () => {
    const { screen, model, el, loaded, holdOnPage, entries, settle } = await open();
    await loaded();
    await holdOnPage(60, 160);
    entries()[0]!.click();
    await settle();
    // No separate selection is needed, because a tag is selected as soon as it is placed.
    (el.querySelector('[data-testid="preview-delete-tag"]') as HTMLElement).click();
    await settle();
    // The list is emptied but its key stays in the map.
    expect(model.signBlocksMap['u-sid_d1']).toEqual([]);
    // The delete action is tied to a selection, so its absence shows that the removed tag is no
    // longer selected.
    expect(el.querySelector('[data-testid="preview-delete-tag"]')).toBeNull();
    void screen;
  });
});
