/*
 * Checks the document view through a host component, with its scroll view, PDF renderer and hold
 * directive swapped for fakes that the tests drive by hand. A test calls start to build the host,
 * emits page data or scroll movements from the fakes, and then reads the DOM, the host's recorded
 * events and the calls made on the fake comments model. The view defers several updates to a later
 * tick, so the helpers wait for a timer and render again before anything is asserted. The fixture,
 * host and fakes live in shared variables that start replaces, so it has to run before the other
 * helpers are used.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventBus } from '../../common/eventBus';
import { CommentsPM } from '../../libs/companion/CommentsPM';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import type { DocumentRecord } from '../../libs/companion/types';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { ToastService } from '../../services/toastService';
import { zorModalManager } from '../../services/zorModalManager';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import {
  FakeHold,
  FakePdfViewer,
  FakeZoomScroll,
  fakeComment,
  fakeCommentsModel,
  fakeCommentsPM,
  fakeDialogs,
  type FakeCommentsModel,
} from '../../testing/docViewerFakes';
import { DocViewerHost as Host } from '../../testing/docViewerHost';
import { zorHold } from '../zorHold/zorHold';
import { zorPdfViewer } from '../zorPdfViewer/zorPdfViewer';
import { zorZoomScroll } from '../zorZoomScroll/zorZoomScroll';
import { zorDocViewer } from './zorDocViewer';

/**
 * The two pages differ in both dimensions, so a mix-up of pages or of width and height shows in
 * the numbers. Their boxes start at 20 and 20 + 800 + 10 = 830, and the document height is (800 +
 * 20) + (500 + 20) = 1340.
 */
const PAGES = { pageCount: 2, meta: [{ height: 800, width: 600 }, { height: 500, width: 400 }] };

describe('zorDocViewer', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let commentsPM: ReturnType<typeof fakeCommentsPM>;
  let dialogs: ReturnType<typeof fakeDialogs>;
  let first: FakeCommentsModel;

  // Builds a fresh view for one test and returns once the first render has settled. The providers
  // and the import override must be in place before createComponent, because TestBed fixes them
  // when it first instantiates something.
  async function start(setUp: (h: Host) => void = () => undefined) {
    first = fakeCommentsModel();
    commentsPM = fakeCommentsPM(first);
    dialogs = fakeDialogs();
    // The view's other imports, among them the loader and the tags form, stay real, which is why
    // tests can look for their elements in the DOM.
    TestBed.overrideComponent(zorDocViewer, {
      remove: { imports: [zorZoomScroll, zorPdfViewer, zorHold] },
      add: { imports: [FakeZoomScroll, FakePdfViewer, FakeHold] },
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: CommentsPM, useValue: commentsPM },
        { provide: zorModalManager, useValue: dialogs },
        { provide: zorSessionFactory, useValue: { checkSession: vi.fn(() => Promise.resolve({})) } },
        { provide: ToastService, useValue: { show: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    // Runs before the first change detection, so the view's first reset already sees the host
    // values a test sets here. Set after settle, an option such as a missing ePak would come too
    // late to stop the comments model from being made.
    setUp(host);
    await settle();
  }

  // The first pass applies host changes and runs the effects, the wait lets promise callbacks
  // finish, and the second pass renders what those callbacks changed.
  async function settle() {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // These lookups query again on each call, so they follow elements that are created or removed
  // during a test. The component lookups throw when the directive is not in the view, for example
  // while showViewer is false.
  const el = () => fixture.nativeElement as HTMLElement;
  const view = () => fixture.debugElement.query(By.directive(zorDocViewer)).componentInstance as zorDocViewer;
  const renderer = () => fixture.debugElement.query(By.directive(FakePdfViewer)).componentInstance as FakePdfViewer;
  const scroll = () => fixture.debugElement.query(By.directive(FakeZoomScroll)).componentInstance as FakeZoomScroll;
  // Payloads of one event name, in the order the host recorded them.
  const named = (name: string) => host.events.filter(([n]) => n === name).map(([, e]) => e);

  // Plays the renderer reporting its pages. The view switches the tag layer on in a deferred step,
  // so the timer wait has to come before the final render.
  async function loadPages() {
    renderer().onPageLoad.emit({ docInfo: PAGES });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  }

  // The view reads the scroll position in a deferred step after the movement, so zoomFactor is
  // still the old value until the timer wait is over.
  async function zoomTo(zoom: number) {
    scroll().moveTo({ zoom });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  }

  describe('reset', () => {
    it('runs for the first URL and each new one: loading reported, a comments model made, read-only as told, its comments loaded', async () => {
      await start((h) => (h.readOnly = true));
      // The event is emitted from a microtask after the change detection that ran the reset, so it
      // is there only because start awaits settle.
      expect(named('isDocLoading')).toEqual([{ isLoading: true }]);
      expect(commentsPM.create).toHaveBeenCalledWith('ep-1', 'doc-1');
      expect(first.isReadOnly).toBe(true);
      expect(first.getAllComments).toHaveBeenCalledTimes(1);

      // Assigning the URL already shown must not reset the view, since that would throw away the
      // loaded comments.
      host.url = 'blob:first';
      await settle();
      expect(commentsPM.create).toHaveBeenCalledTimes(1);

      // A change of the read-only flag reaches the existing model through its own effect; no new
      // model is made for it.
      host.readOnly = false;
      await settle();
      expect(first.isReadOnly).toBe(false);

      host.url = 'blob:second';
      await settle();
      expect(named('isDocLoading')).toHaveLength(2);
      expect(commentsPM.create).toHaveBeenCalledTimes(2);
    });

    // Each row takes away one of the conditions that reset checks before loading comments. The
    // empty record in the last row is still truthy, so it is the missing id that blocks the load.
    // The loading event does not depend on these conditions and is expected all the same.
    it.each([
      ['the comments layer is off', (h: Host) => (h.showComments = false)],
      ['no ePak is given', (h: Host) => (h.epakId = null)],
      ['the document has no id', (h: Host) => (h.documentData = {} as DocumentRecord)],
    ])('makes no comments model when %s', async (_name, setUp) => {
      await start(setUp);
      expect(named('isDocLoading')).toHaveLength(1);
      expect(commentsPM.create).not.toHaveBeenCalled();
    });

    // Reset clears both the page count, which brings the loader back, and the page sizes, from
    // which the boxes are computed.
    it('starts empty again on a new URL: loader back, page boxes gone', async () => {
      await start();
      await loadPages();
      expect(el().querySelectorAll('.zor-comments-page')).toHaveLength(2);
      host.url = 'blob:second';
      await settle();
      expect(el().querySelector('zor-loader')).not.toBeNull();
      expect(el().querySelectorAll('.zor-comments-page')).toHaveLength(0);
    });
  });

  describe('loading', () => {
    it('shows the loader until the first page is drawn, then the pages with their boxes stacked as the renderer stacks them', async () => {
      await start();
      expect(el().querySelector('zor-loader')).not.toBeNull();
      expect(el().querySelector('.zor-doc-viewer')?.classList).toContain('zor-doc-viewer-hidden');
      // Starts away from the origin, as a reader would be in a previous document, before the load
      // moves the view to 0, 0.
      scroll().position = { top: 300, left: 40, zoom: 1 };

      await loadPages();

      expect(el().querySelector('zor-loader')).toBeNull();
      expect(el().querySelector('.zor-doc-viewer')?.classList).not.toContain('zor-doc-viewer-hidden');
      expect(scroll().view.scrollTo).toHaveBeenCalledWith(0, 0);
      expect(named('onLoad')).toEqual([{ num: 2 }]);
      expect(host.pdfLength).toBe(2);
      // The host left the flag undefined, and the view turned it on and wrote it back through the
      // two-way binding.
      expect(host.showTagsLayer).toBe(true);
      const boxes = [1, 2].map((n) => el().querySelector<HTMLElement>(`#zor-document-viewer-page-${n}`)!);
      // Tops follow from the stacking: the first box at 20, the second at 20 + 800 + 10 = 830.
      expect(boxes.map((b) => [b.dataset['page'], b.style.top, b.style.width, b.style.height])).toEqual([
        ['1', '20px', '600px', '800px'],
        ['2', '830px', '400px', '500px'],
      ]);
      // The layer counts 20 extra per page, not the gap of 10 between boxes: 800 + 20 + 500 + 20 =
      // 1340.
      expect(el().querySelector<HTMLElement>('.zor-pdf-viewer-layer')?.style.height).toBe('1340px');
      // The page load itself does not set this; it turns true once the page boxes are drawn,
      // because the tags form needs those boxes to place tags on.
      expect(view().tagsFormShown()).toBe(true);
    });

    // Only undefined counts as "not decided" and is replaced by true; an explicit false is the
    // host's choice and survives the load.
    it('leaves a tag layer the host turned off as it is', async () => {
      await start((h) => (h.showTagsLayer = false));
      await loadPages();
      expect(host.showTagsLayer).toBe(false);
      expect(el().querySelector('.zor-pdf-viewer-layer')).toBeNull();
    });

    // The page count stays 0 after a failure, so the loader has to end through the separate
    // failure flag.
    it("relays the renderer's load failure and stops its loader, without onLoad", async () => {
      await start();
      renderer().onLoadError.emit({ reason: 'not a PDF' });
      await settle();
      expect(named('onLoadError')).toEqual([{ reason: 'not a PDF' }]);
      expect(named('onLoad')).toEqual([]);
      expect(el().querySelector('zor-loader')).toBeNull();
    });

    it('shows nothing without showViewer', async () => {
      await start((h) => (h.show = false));
      expect(el().querySelector('.zor-doc-viewer, zor-loader')).toBeNull();
    });
  });

  // NaN is not finite and falls back to 1, which keeps later divisions by the zoom valid. Both
  // movements are reported to the host in order.
  it('takes the zoom of every scroll movement on the next tick, 1 when the position has none', async () => {
    await start();
    await loadPages();
    await zoomTo(2);
    expect(view().zoomFactor()).toBe(2);
    await zoomTo(Number.NaN);
    expect(view().zoomFactor()).toBe(1);
    expect(named('onZoom')).toEqual([{ zoomFactor: 2 }, { zoomFactor: 1 }]);
  });

  describe('adding a comment by a hold', () => {
    // Holds at a screen point on one page. The page's rectangle is stubbed to start at 20, 100, so
    // expected page units are (x - 20) / zoom and (y - 100) / zoom. A different target plays a
    // hold that began on an element inside the page.
    function holdOnPage(pageNumber: number, x: number, y: number, target?: Element) {
      const page = fixture.debugElement.queryAll(By.directive(FakeHold))[pageNumber - 1]!;
      (page.nativeElement as HTMLElement).getBoundingClientRect = () => ({ left: 20, top: 100, width: 0, height: 0 }) as DOMRect;
      page.injector.get(FakeHold).holdAt(x, y, target ?? page.nativeElement);
    }

    // The hold is at 300, 400 on the screen. At zoom 2 that gives (300 - 20) / 2 = 140 and (400 -
    // 100) / 2 = 150; at 0.5 the same distances of 280 and 300 double to 560 and 600, so a zoom
    // below 1 must not be treated as 1.
    it.each([
      ['zoom 2', 2, { x: 140, y: 150 }],
      ['zoom 1', 1, { x: 280, y: 300 }],
      ['a fit below 1', 0.5, { x: 560, y: 600 }],
    ])('at %s converts the touch to page units of its page and opens the dialog', async (_name, zoom, expected) => {
      await start();
      await loadPages();
      if (zoom !== 1) await zoomTo(zoom);
      holdOnPage(2, 300, 400);
      // The coordinates count from page 2's own corner; the height of page 1 does not enter into
      // them.
      expect(first.addNewComment).toHaveBeenCalledWith(2, expected.x, expected.y);
      // The dialog opens asynchronously after the comment is started, so the check polls instead
      // of asserting at once.
      await vi.waitFor(() => expect(dialogs.showModal).toHaveBeenCalledWith(dialogs.dialog));
    });

    // A hold ends with a release that the browser also reports as a click. That click belongs to
    // the hold and must not deselect the comment just added.
    it("keeps the new comment when the hold's release taps the page; the next tap ends the selection", async () => {
      await start();
      await loadPages();
      const page = el().querySelector<HTMLElement>('.zor-comments-page')!;
      page.dispatchEvent(new Event('pointerdown'));
      holdOnPage(1, 100, 200);
      page.click();
      expect(first.cancelSelection).not.toHaveBeenCalled();
      // A new pointerdown begins a new touch, so the click after it counts as an ordinary tap
      // again.
      page.dispatchEvent(new Event('pointerdown'));
      page.click();
      expect(first.cancelSelection).toHaveBeenCalledTimes(1);
    });

    it('opens no dialog when the model starts no comment', async () => {
      await start();
      await loadPages();
      first.addAnswer = false;
      holdOnPage(1, 100, 200);
      // Gives pending promise callbacks a turn first; without it the negative check could pass
      // merely because it ran too early.
      await Promise.resolve();
      expect(first.addNewComment).toHaveBeenCalled();
      expect(dialogs.showModal).not.toHaveBeenCalled();
    });

    it('adds nothing inside a comment, and nothing while read-only, where pins still open their bubbles', async () => {
      const pinned = fakeComment({ text: 'Kept', positionX: 50, positionY: 60 }, { isAllowEdit: false });
      await start((h) => (h.readOnly = true));
      // Filled before the pages load, because the pins are read from this map while the page boxes
      // render.
      first.pageCommentsMap[1] = [pinned];
      await loadPages();
      holdOnPage(1, 100, 200);
      expect(first.addNewComment).not.toHaveBeenCalled();

      // With read-only lifted, the next hold can be refused only because of where it lands.
      host.readOnly = false;
      await settle();
      holdOnPage(1, 100, 200, el().querySelector('.comments-container')!);
      expect(first.addNewComment).not.toHaveBeenCalled();

      // Back to read-only: the pin must still select its comment and open the bubble, now with a
      // read button in place of the edit button.
      host.readOnly = true;
      await settle();
      el().querySelector<HTMLElement>('[data-testid="comment-pin"]')!.click();
      await settle();
      expect(first.selectComment).toHaveBeenCalledWith(pinned);
      expect(el().querySelector('[data-testid="comment-bubble"]')).not.toBeNull();
      expect(el().querySelector('[data-testid="comment-read"]')).not.toBeNull();
      expect(el().querySelector('[data-testid="comment-edit"]')).toBeNull();
    });
  });

  describe('pins and bubbles', () => {
    it("places a pin with its tip at the comment's place; its bubble shows author, time and the text as text", async () => {
      // The user manager is a shared instance, so its user is put back when the test finishes,
      // even if an assertion fails. The fixed UTC zone makes 17:05 show as 05:05 PM on any
      // machine.
      const users = LoggedInUserManager.instance;
      const before = users.userInfo;
      users.userInfo = { dateFormat: 'dd/MM/yyyy', timeZone: 'UTC' };
      onTestFinished(() => void (users.userInfo = before));
      const markup = '<img src="x" onerror="alert(1)"><b>bold</b>';
      const comment = fakeComment({ text: markup, positionX: 100, positionY: 50, fullName: 'Ann Author', modifiedOn: Date.UTC(2027, 0, 3, 17, 5) }, { isOpen: true });
      await start();
      first.pageCommentsMap[2] = [comment];
      await loadPages();

      // Index 1 is page 2, the page whose comments were filled in.
      const container = el().querySelectorAll('.zor-comments-page')[1]!.querySelector<HTMLElement>('.comments-container')!;
      const pin = container.querySelector<HTMLElement>('[data-testid="comment-pin"]')!;
      // The container sits on the comment's place and the pin is shifted by its tip offset: 100 -
      // 12 + 12 = 100 and 50 - 25 + 25 = 50, so the tip points exactly at the stored position.
      expect([container.style.left, container.style.top, pin.style.left, pin.style.top]).toEqual(['100px', '50px', '-12px', '-25px']);
      const bubble = container.querySelector<HTMLElement>('[data-testid="comment-bubble"]')!;
      expect(bubble.textContent).toContain('Ann Author');
      expect(bubble.textContent).toContain('03/01/2027 at 05:05 PM');
      // The body must equal the markup character for character, and the next check confirms that
      // no element was created from it.
      expect(bubble.querySelector('[data-testid="comment-body"]')?.textContent).toBe(markup);
      expect(bubble.querySelector('img, b')).toBeNull();
      expect([...bubble.querySelectorAll('ion-button')].map((b) => b.getAttribute('data-testid'))).toEqual(['comment-edit', 'comment-delete']);
    });

    it('disables the buttons while the comment is working; a tap beside the comments ends the selection', async () => {
      const comment = fakeComment({}, { isOpen: true, isWorking: true });
      await start();
      first.pageCommentsMap[1] = [comment];
      first.selectedComment = comment;
      await loadPages();
      expect([...el().querySelectorAll('[data-testid="comment-bubble"] ion-button')].map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([true, true]);

      // This click bubbles up to the page element, whose own tap ends the selection, so a click
      // that comes from a comment has to be told apart from one beside it.
      el().querySelector<HTMLElement>('.comments-container')!.click();
      expect(first.cancelSelection).not.toHaveBeenCalled();
      el().querySelector<HTMLElement>('.zor-comments-page')!.click();
      expect(first.cancelSelection).toHaveBeenCalledTimes(1);
    });
  });

  describe('tags shown', () => {
    // The arguments come in sorting order: page, then top, then left.
    const tag = (pageNumber: number, positionY: number, positionX: number): TagRecord => ({ pageNumber, positionY, positionX });

    // Pushing into the array keeps its reference, so no signal reports the change. The view
    // notices it in ngDoCheck, where it compares the members with the copy it kept from the last
    // sort.
    it('sorts the list again when its members change, also in place', async () => {
      // The page outweighs the top, so the first tag comes last although its top is 10; the other
      // two share page 1 and top 50, and the left edge decides, 1 before 5.
      const [a, b, c] = [tag(2, 10, 10), tag(1, 50, 5), tag(1, 50, 1)];
      await start((h) => (h.signTags = [a, b]));
      expect(view().docTags()).toEqual([b, a]);
      host.signTags.push(c);
      await settle();
      expect(view().docTags()).toEqual([c, b, a]);
    });

    it('hands the sorted tags to the tags form, whose boxes count them in that order, and relays its selection', async () => {
      // The ui object is spread into each tag, so a change to one tag's state cannot leak into the
      // other.
      const ui = { selected: false, draggable: true, resizable: false, containment: '.zor-pdf-viewer-layer' };
      const [a, b] = [
        { ...tag(2, 10, 10), uuid: 'on-page-2', blockWidth: 50, blockHeight: 20, ui: { ...ui } },
        { ...tag(1, 50, 5), uuid: 'on-page-1', blockWidth: 50, blockHeight: 20, ui: { ...ui } },
      ] as TagRecord[];
      await start((h) => (h.signTags = [a, b]));
      await loadPages();
      const boxes = [...el().querySelectorAll<HTMLElement>('.zor-tags-form-slot .zor-printed-tags-field-container')];
      // The numbers in the ids start at 1 and follow the sorted list, so the tag given second gets
      // the first box.
      expect(boxes.map((box) => [box.id, box.dataset['uuid']])).toEqual([
        ['zor-tag-item-sign-1', 'on-page-1'],
        ['zor-tag-item-sign-2', 'on-page-2'],
      ]);
      // The second box belongs to the tag on page 2, which was first in the host's list; the event
      // must carry that tag and not the one at the same index in the unsorted list.
      boxes[1].click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(named('onTagSelected')).toEqual([{ item: a }]);
    });

    it("in map mode shows the keys' lists and follows a switch of signer at once", async () => {
      const mine = [tag(1, 30, 0)];
      const unassigned = [tag(1, 10, 0)];
      const theirs = [tag(1, 20, 0)];
      await start((h) => {
        // Map mode is on only for the string 'true', not for a boolean.
        h.useMap = 'true';
        h.signTagsMap = { 'u1_d1': mine, '-1_d1': unassigned, 'u2_d1': theirs };
        h.keysToShow = ['u1_d1', '-1_d1'];
      });
      // Tags of the shown keys are merged into one order by top, 10 before 30, whatever the order
      // of the keys.
      expect(view().docTags()).toEqual([unassigned[0], mine[0]]);
      host.keysToShow = ['u2_d1', '-1_d1'];
      await settle();
      expect(view().docTags()).toEqual([unassigned[0], theirs[0]]);
      // Moves a tag in place from 20 to 5, ahead of the one at 10. Map mode builds its list anew
      // on each check, so the new position counts at once, while the plain list is sorted again
      // only when its members change.
      theirs[0]!.positionY = 5;
      await settle();
      expect(view().docTags()).toEqual([theirs[0], unassigned[0]]);
    });
  });

  describe('operations and events', () => {
    it('resizeDoc zooms back to 1 and shows the tags form; scrollToTop goes to the left and top edge', async () => {
      await start();
      await loadPages();
      await zoomTo(2);
      // Hidden by hand, so that the later check proves resizeDoc itself shows the form again.
      view().tagsFormShown.set(false);
      await host.instance.resizeDoc!();
      expect(scroll().view.zoomTo).toHaveBeenCalledWith(1);
      // The zoom factor and the form are set one tick after the zoom has ended, so awaiting
      // resizeDoc alone is not enough.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(view().zoomFactor()).toBe(1);
      expect(view().tagsFormShown()).toBe(true);

      scroll().position = { top: 500, left: 30, zoom: 1 };
      await host.instance.scrollToTop!();
      expect(scroll().position).toMatchObject({ top: 0, left: 0 });
    });

    it('pageSize gives a page at scale 1 once the document has loaded, and null for a page it does not have', async () => {
      await start();
      // No page sizes are known before the load, so even a valid page number gives null.
      expect(host.instance.pageSize!(1)).toBeNull();
      await loadPages();
      // Page numbers start at 1: 0 is below the range, 3 is past the end, and 1.5 is refused as it
      // is not an integer.
      expect([1, 2, 0, 3, 1.5].map((n) => host.instance.pageSize!(n))).toEqual([{ width: 600, height: 800 }, { width: 400, height: 500 }, null, null, null]);
    });

    it('scrolls to the drawn tag whose data-uuid is the one of "scroll:tag", ignores others, and stops listening once gone', async () => {
      await start();
      await loadPages();
      const content = el().querySelector<HTMLElement>('.zor-doc-content')!;
      // Negative edges play a content that is scrolled 40 to the right and 300 down; the scroll
      // target is the box's edge minus the content's edge.
      content.getBoundingClientRect = () => ({ left: -40, top: -300 }) as DOMRect;
      const box = (id: string, uuid: string, left: number, top: number) => {
        const tagBox = document.createElement('div');
        tagBox.id = id;
        tagBox.className = 'zor-printed-tags-field-container';
        tagBox.dataset['uuid'] = uuid;
        tagBox.getBoundingClientRect = () => ({ left, top }) as DOMRect;
        content.appendChild(tagBox);
        return tagBox;
      };
      // the ids count boxes in drawn order, which is not the order that a walk over the tags names
      box('zor-tag-item-sign-1', 'uuid-b', 10, 20);
      const tagBox = box('zor-tag-item-sign-3', 'uuid-a', 60, 900);
      const bus = TestBed.inject(EventBus);

      bus.broadcast('scroll:tag', { uuid: 'uuid-c' });
      // Characters with a meaning in CSS selectors are compared as plain text, so this value
      // matches no box and raises no error.
      bus.broadcast('scroll:tag', { uuid: '"], *' });
      // 50, 320 is where the box of uuid-b would lead: 10 + 40 and 20 + 300.
      expect(scroll().view.scrollTo).not.toHaveBeenCalledWith(50, 320);
      bus.broadcast('scroll:tag', { uuid: 'uuid-a' });
      // 60 - (-40) = 100 and 900 - (-300) = 1200.
      expect(scroll().view.scrollTo).toHaveBeenLastCalledWith(100, 1200);
      const calls = vi.mocked(scroll().view.scrollTo).mock.calls.length;

      // Kept before the view is destroyed, because the lookup would find no scroll view
      // afterwards.
      const gone = scroll().view;
      fixture.destroy();
      // Puts the box back into the page, so the event still has a matching element to find and
      // silence can come only from the ended subscription.
      document.body.appendChild(tagBox);
      bus.broadcast('scroll:tag', { uuid: 'uuid-a' });
      expect(vi.mocked(gone.scrollTo).mock.calls.length).toBe(calls);
      // Destroying the view also closes the comments controller, which gives up its dialog
      // asynchronously.
      await vi.waitFor(() => expect(dialogs.destroyModal).toHaveBeenCalledWith(dialogs.dialog));
      // The document body outlives the test, so the box is taken out by hand.
      tagBox.remove();
    });

    it('scrolls to a part of a composite tag by its own data-uuid, inside the tag box', async () => {
      await start();
      await loadPages();
      const content = el().querySelector<HTMLElement>('.zor-doc-content')!;
      content.getBoundingClientRect = () => ({ left: 0, top: -300 }) as DOMRect;
      const composite = document.createElement('div');
      composite.className = 'zor-printed-tags-field-container';
      composite.dataset['uuid'] = 'composite';
      composite.getBoundingClientRect = () => ({ left: 72, top: 200 }) as DOMRect;
      const part = document.createElement('div');
      part.className = 'zor-printed-tags-child-container';
      part.dataset['uuid'] = 'composite-name';
      part.getBoundingClientRect = () => ({ left: 72, top: 260 }) as DOMRect;
      composite.appendChild(part);
      content.appendChild(composite);

      TestBed.inject(EventBus).broadcast('scroll:tag', { uuid: 'composite-name' });
      // The part's own edge counts: 260 - (-300) = 560, where the surrounding composite would have
      // given 200 + 300 = 500.
      expect(scroll().view.scrollTo).toHaveBeenLastCalledWith(72, 560);
      composite.remove();
    });
  });
});

