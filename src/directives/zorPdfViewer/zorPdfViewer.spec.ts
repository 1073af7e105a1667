/*
 * Drives the viewer through a host component, with a fake engine, a stubbed fetch and a scroll
 * handle whose position the tests set themselves. `open` plans a document, answers its URL and
 * settles the load; `scrollTo` then moves the view and triggers a new evaluation of the page
 * window. Results are read from the canvases, from the fake's record of loads, draws and releases,
 * and from the events the host collects. Time moves only when a test advances the faked timers, so
 * a plan has to be in place before the URL is set and `settle` has to run before results are read.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { APP_SETTINGS } from '../../common/constants/appSettings';
import { localeManager } from '../../libs/companion/localeManager';
import { PDF_RENDERER } from '../../platform/pdfRenderer';
import { zorModalManager } from '../../services/zorModalManager';
import { FakePdfRenderer, letterPages, type FakeDocumentPlan } from '../../testing/fakePdfRenderer';
import type { ScrollPosition, ZoomScrollHandle } from '../zorZoomScroll/scrollTypes';
import { zorScrollHandles } from '../zorZoomScroll/zorScrollHandles';
import type { PdfDocInfo } from './pdfViewerTypes';
import { zorPdfViewer } from './zorPdfViewer';

@Component({
  selector: 'test-host',
  imports: [zorPdfViewer],
  template: `<div
    [zorPdfViewer]="url()"
    (onPageLoad)="loaded.push($event.docInfo)"
    (onLoadError)="failures.push($event.reason)"
    (onPageDrawn)="drawn.push($event.pageNumber)"
  ></div>`,
})
class Host {
  /**
   * Starts empty, so creating the host loads nothing; each test decides when the first URL
   * arrives.
   */
  readonly url = signal<string | null>('');
  readonly loaded: PdfDocInfo[] = [];
  readonly failures: string[] = [];
  /**
   * Page numbers in the order their drawings completed, which differs from the order in which they
   * were requested.
   */
  readonly drawn: number[] = [];
}

const ORIGIN = new URL(document.baseURI).origin;
/**
 * The app's own origin is needed here: a blob: URL of another origin would be refused before the
 * stubbed fetch is reached.
 */
const blobUrl = (name: string) => `blob:${ORIGIN}/${name}`;

/** The fetch answers by URL: the bytes of a fake PDF, a status, a refusal, or no answer until aborted. */
type Answer = string | { status: number } | 'reject' | 'hang';

let answers: Map<string, Answer>;
let fetchMock: Mock<(url: string, init: RequestInit) => Promise<Response>>;
let renderer: FakePdfRenderer;
let showAlert: Mock<(title: string, text: string) => Promise<string>>;
let scroll: ScrollPosition;
let zoomTo: Mock<(zoom: number) => Promise<void>>;

function stubFetch(): void {
  fetchMock = vi.fn((url: string, init: RequestInit) => {
    // Looked up at the moment of the request, so an answer must be set before the viewer fetches.
    // A URL without an answer gets a 404.
    const answer = answers.get(url) ?? { status: 404 };
    const signal = init.signal!;
    return new Promise<Response>((resolve, reject) => {
      // Registered ahead of the answers so that a hanging request can still end. After an answer
      // has settled the promise, a later abort changes nothing here.
      signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      if (answer === 'hang') return;
      if (answer === 'reject') return reject(new TypeError('Failed to fetch'));
      if (typeof answer === 'string') return resolve(new Response(answer, { status: 200 }));
      resolve(new Response('', { status: answer.status }));
    });
  });
  vi.stubGlobal('fetch', fetchMock);
}

beforeEach(() => {
  // Fakes just the two timer functions; promises keep running for real, which is why `settle` uses
  // the async way of advancing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  answers = new Map();
  stubFetch();
  renderer = new FakePdfRenderer();
  showAlert = vi.fn(async () => 'closed');
  scroll = { top: 0, left: 0, zoom: 1 };
  zoomTo = vi.fn(async () => undefined);
  // Without a 2d context no error text is painted. `showError` sets the `data-page-error`
  // attribute before it asks for the context, so the tests can still read the text there.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      { provide: PDF_RENDERER, useValue: renderer },
      { provide: zorModalManager, useValue: { showAlert } },
      { provide: localeManager, useValue: { instance: { text: (key: string) => `text:${key}` } } },
    ],
  });
  // Returns a copy of whatever `scroll` holds at the time of the call, so a test moves the view by
  // assigning a new position, without registering the handle again.
  const handle: ZoomScrollHandle = { getScrollPosition: () => ({ ...scroll }), zoomTo, scrollTo: async () => undefined };
  TestBed.inject(zorScrollHandles).register('docScroll', handle);
});

afterEach(() => {
  // Undoes the timers, then the stubbed globals (fetch, and the pixel ratio where a test set it),
  // then the canvas spy, so that nothing carries over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the timers of the next tick and every answer in flight run. */
async function settle(fixture: ComponentFixture<Host>): Promise<void> {
  // The first change detection hands a new URL to the viewer. Fetching, decoding and drawing are
  // chained, so one round is not enough; each round runs the timers that are due and the promises
  // between them. The clock moves by 0 ms, so settling never uses up load time.
  fixture.detectChanges();
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

async function open(plan: FakeDocumentPlan, url = blobUrl('a')) {
  renderer.plan = plan;
  // The bytes contain the URL, so the loads of two documents can be told apart by their text.
  answers.set(url, `%PDF-${url}`);
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.url.set(url);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // The host's first child is the div carrying the viewer, and its injector hands out the
  // instance, needed for `heldPages`.
  const viewer = fixture.debugElement.children[0].injector.get(zorPdfViewer);
  return { fixture, host, el, viewer };
}

const canvases = (el: HTMLElement) => [...el.querySelectorAll<HTMLCanvasElement>('.zor-pdfviewer-container > canvas.zor-docviewer-canvas')];

/** Scrolls the hosting view and lets the renderer see it, as a native scroll event would. */
async function scrollTo(fixture: ComponentFixture<Host>, top: number, zoom = 1) {
  // The position must be set before the event is sent: the event carries no offset, and the viewer
  // reads it from the scroll handle.
  scroll = { top, left: 0, zoom };
  (fixture.debugElement.children[0].nativeElement as HTMLElement).dispatchEvent(new Event('scroll'));
  await settle(fixture);
}

describe('zorPdfViewer page window', () => {
  // letter pages are 792 high: with the 10-unit gap a page spans 802 units of the window
  it.each([
    ['one page at the top', 1, [0], [1]],
    ['three pages at the top, then the middle of page 2', 3, [0, 802 + 396], [2, 1, 3]],
    ['three pages, past the end of the last page', 3, [0, 3 * 802 + 50], [2, 1]],
    ['five pages, straight to page 4', 5, [0, 3 * 802 + 1], [2, 1, 5, 3, 4]],
  ])('%s: pages are drawn once each, in the order next, previous, current', async (_case, count, tops, order) => {
    // With three pages the running sums are 802, 1604 and 2406. Offset 0 gives page 1, which asks
    // for 2 and then 1; offset 1198 gives page 2, which asks for 3, 1 and 2, of which only 3 is
    // new. Offset 2456 lies beyond every page and asks for nothing. With five pages, offset 2407
    // gives page 4, which asks for 5, 3 and 4.
    const { fixture } = await open({ pages: letterPages(count) });
    for (const top of tops) await scrollTo(fixture, top);
    expect(renderer.drawnPages()).toEqual(order);
  });

  it('the current page has the engine first: its neighbours start once its drawing has ended', async () => {
    const { fixture, host } = await open({ pages: letterPages(5), holdDraws: true });
    // Listed in the order of the requests: page 2 is asked for first but was handed a promise to
    // wait for, while page 1, asked for last, starts at once.
    expect(renderer.draws.map((d) => [d.pageNumber, d.waited, d.started])).toEqual([
      [2, true, false],
      [1, false, true],
    ]);
    renderer.finishDraws();
    await settle(fixture);
    // Completion order is the reverse of the request order, because page 2 could not start until
    // page 1 had ended.
    expect(host.drawn).toEqual([1, 2]);
    expect(host.loaded).toHaveLength(1);

    // on page 3 only page 3 and page 4 are new; page 2 is drawn already and holds nobody back
    await scrollTo(fixture, 2 * 802 + 1);
    // Skips the two draws made at the top. Offset 1605 is just past the sum of two pages (1604),
    // so page 3 is current and the window asks for 4, 2 and 3.
    expect(renderer.draws.slice(2).map((d) => [d.pageNumber, d.waited, d.started])).toEqual([
      [4, true, false],
      [3, false, true],
    ]);
    renderer.finishDraws();
    await settle(fixture);
    expect(host.drawn).toEqual([1, 2, 3, 4]);
  });

  it('a neighbour waits for a current page still being drawn from an earlier evaluation', async () => {
    const { fixture } = await open({ pages: letterPages(5), holdDraws: true });
    // page 2 becomes current while its drawing still waits for page 1
    await scrollTo(fixture, 802 + 1);
    // Page 3 waits for page 2, the new current page, which itself still waits for page 1. The
    // evaluation reuses the job page 2 already has and does not request a second drawing.
    expect(renderer.draws.map((d) => [d.pageNumber, d.started])).toEqual([
      [2, false],
      [1, true],
      [3, false],
    ]);
    // Ending page 1 frees page 2, and its end frees page 3; a gate that never opened would leave a
    // draw unfinished here.
    renderer.finishDraws();
    await settle(fixture);
    expect(renderer.draws.map((d) => d.state)).toEqual(['done', 'done', 'done']);
  });

  it('at zoom 2 every threshold doubles: 1.5 page heights down still lies on page 1', async () => {
    const { fixture } = await open({ pages: letterPages(4) });
    // Page 1 now ends at 802 * 2 = 1604, so offset 1203 is still on it. Offset 1605 below is on
    // page 2, which adds page 3.
    await scrollTo(fixture, 1.5 * 802, 2);
    expect(renderer.drawnPages()).toEqual([2, 1]);
    await scrollTo(fixture, 2 * 802 + 1, 2);
    expect(renderer.drawnPages()).toEqual([2, 1, 3]);
  });

  it('lays out one canvas per page at scale 1 and reports the sizes after the first drawing', async () => {
    const pages = [
      { width: 612, height: 792 },
      { width: 842, height: 595 },
    ];
    // Two different page sizes show that each canvas takes its own page's size and not that of the
    // first.
    const { host, el } = await open({ pages });
    expect(canvases(el).map((c) => [c.id, c.style.width, c.style.height])).toEqual([
      ['1', '612px', '792px'],
      ['2', '842px', '595px'],
    ]);
    expect(host.loaded).toEqual([{ pageCount: 2, meta: pages }]);
    // the document height counts 20 units per page
    expect(el.querySelector<HTMLElement>('.zor-pdfviewer-container')!.style.height).toBe(`${792 + 20 + 595 + 20}px`);
    // Sorted because the order of completion is not the point of this test.
    expect(host.drawn.sort()).toEqual([1, 2]);
  });
});

describe('zorPdfViewer pixels', () => {
  it('gives back the pixels of pages more than two from the current one and draws them again on return', async () => {
    const { fixture, el, viewer } = await open({ pages: letterPages(20) });
    // Visits every page from 1 to 10, so each one is drawn before it falls out of reach.
    for (let page = 1; page <= 10; page++) await scrollTo(fixture, (page - 1) * 802 + 1);
    // With page 10 current, the pages kept are 8 to 12. Page 12 may be missing, since the window
    // reaches only one page ahead.
    expect(viewer.heldPages().every((n) => n >= 8 && n <= 12)).toBe(true);
    expect(viewer.heldPages()).toEqual(expect.arrayContaining([9, 10, 11]));
    const far = canvases(el)[0];
    // The backing store is gone but the CSS size stays; otherwise the pages below would move up
    // and the scroll offsets would no longer match.
    expect([far.width, far.height, far.style.width, far.style.height]).toEqual([0, 0, '612px', '792px']);
    expect(renderer.releases).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7]));
    // Pages 13 to 20 are out of reach too, but were never drawn, so their page handles must not be
    // released.
    expect(renderer.releases.filter((n) => n >= 8)).toEqual([]);

    const drawsOfPage1 = () => renderer.drawnPages().filter((n) => n === 1).length;
    expect(drawsOfPage1()).toBe(1);
    await scrollTo(fixture, 0);
    expect(drawsOfPage1()).toBe(2);
    // Back at page 1, page 10 is nine pages away and has lost its pixels in turn.
    expect(viewer.heldPages()).not.toContain(10);
  });

  it('keeps a canvas out of sight while it is drawn; drawn, failed or given back, it shows', async () => {
    const { fixture, el } = await open({ pages: letterPages(10), holdDraws: true, failingDraws: [2] });
    const visibility = () => canvases(el).slice(0, 3).map((c) => c.style.visibility);
    // Page 2 is hidden although its drawing has not started: a canvas goes out of sight when the
    // drawing is requested. Page 3 has not been asked for yet.
    expect(visibility()).toEqual(['hidden', 'hidden', '']);
    renderer.finishDraws();
    await settle(fixture);
    expect(visibility()).toEqual(['', '', '']);
    expect(canvases(el)[1].getAttribute('data-page-error')).toBe('text:docLoadError');

    // page 4 is drawing when it goes out of reach: its empty place shows
    await scrollTo(fixture, 2 * 802 + 1);
    expect(canvases(el)[3].style.visibility).toBe('hidden');
    // Page 9 becomes current, five pages from page 4, so the running drawing is cancelled.
    // Releasing has to restore the visibility itself, because the handlers of a cancelled job
    // return early.
    await scrollTo(fixture, 8 * 802 + 1);
    expect(canvases(el)[3].style.visibility).toBe('');
    expect(canvases(el)[3].width).toBe(0);
  });

  it('cancels a drawing whose page goes out of reach before it ends', async () => {
    const { fixture } = await open({ pages: letterPages(10), holdDraws: true });
    await scrollTo(fixture, 8 * 802 + 1);
    // Page 1 was drawing and page 2 was still waiting for it; both count as cancelled.
    expect(renderer.draws.filter((d) => d.pageNumber <= 2).map((d) => d.state)).toEqual(['cancelled', 'cancelled']);
  });

  it.each([
    ['density 2', { width: 612, height: 792 }, 2, [1224, 1584]],
    ['density above 3 is held at 3', { width: 612, height: 792 }, 4, [1836, 2376]],
    ['density 1', { width: 612, height: 792 }, 1, [612, 792]],
  ])('%s: the backing store is the page size times the ratio, the CSS size the page size', async (_case, size, ratio, backing) => {
    // Must be stubbed before the document opens, because the ratio is read when a page is drawn. A
    // ratio of 4 is held at 3: 612 * 3 = 1836 and 792 * 3 = 2376.
    vi.stubGlobal('devicePixelRatio', ratio);
    const { el } = await open({ pages: [size] });
    const [canvas] = canvases(el);
    expect([canvas.width, canvas.height]).toEqual(backing);
    expect([canvas.style.width, canvas.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
    expect(renderer.draws[0]).toMatchObject({ scale: 1, pixelRatio: Math.min(ratio, 3) });
  });

  it('keeps a very large page under 16.7 million backing pixels', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    // At ratio 3 the 12,000,000 units would need 108,000,000 pixels, so the ratio drops to the
    // square root of 16,777,216 / 12,000,000, about 1.182. That gives 3547 by 4729, or 16,773,763
    // pixels.
    const { el } = await open({ pages: [{ width: 3000, height: 4000 }] });
    const [canvas] = canvases(el);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(16_777_216);
    // The lower bound makes sure the ratio is reduced just as far as the cap demands, and not to
    // some much coarser value.
    expect(canvas.width * canvas.height).toBeGreaterThan(16_000_000);
    expect(canvas.style.width).toBe('3000px');
  });
});

describe('zorPdfViewer loads', () => {
  it('gets the engine ready as soon as it is created, before any URL', async () => {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    expect(renderer.warmUps).toBe(1);
    expect(renderer.loads).toEqual([]);
  });

  it('loads a URL once: setting it again does nothing', async () => {
    const { fixture, host } = await open({ pages: letterPages(2) });
    // An equal string leaves the signal unchanged, so no second load may follow from it.
    host.url.set(blobUrl('a'));
    await settle(fixture);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(renderer.loads).toHaveLength(1);
    expect(host.loaded).toHaveLength(1);
  });

  it('a new URL resets the zoom, empties the container and reports the new document', async () => {
    const { fixture, host, el } = await open({ pages: letterPages(2) });
    // Drops the calls made while the first document loaded, so the call asserted below comes from
    // the change of URL.
    zoomTo.mockClear();
    renderer.plan = { pages: letterPages(5), holdDecoding: true };
    answers.set(blobUrl('b'), '%PDF-b');
    host.url.set(blobUrl('b'));
    // Change detection alone, without settling: the zoom, the container and the old document must
    // be dealt with at once, before the new bytes arrive.
    fixture.detectChanges();
    expect(zoomTo).toHaveBeenCalledWith(1);
    expect(canvases(el)).toHaveLength(0);
    expect(renderer.loads[0].destroyed || renderer.loads[0].document?.destroyed).toBe(true);
    await settle(fixture);
    renderer.loads[1].release();
    await settle(fixture);
    expect(host.loaded.map((d) => d.pageCount)).toEqual([2, 5]);
    expect(canvases(el)).toHaveLength(5);
  });

  it('A then B in one tick shows only B', async () => {
    const fixture = TestBed.createComponent(Host);
    answers.set(blobUrl('a'), '%PDF-a').set(blobUrl('b'), '%PDF-b');
    fixture.componentInstance.url.set(blobUrl('a'));
    fixture.componentInstance.url.set(blobUrl('b'));
    // Effects run during change detection, when the signal already holds the second URL, so the
    // first one is never seen.
    await settle(fixture);
    expect(renderer.loads.map((l) => l.text)).toEqual(['%PDF-b']);
    expect(fixture.componentInstance.loaded).toHaveLength(1);
  });

  it('A, then B while A is decoding: A is destroyed when it arrives and never shown', async () => {
    renderer.plan = { pages: letterPages(1), holdDecoding: true };
    answers.set(blobUrl('a'), '%PDF-a').set(blobUrl('b'), '%PDF-b');
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.url.set(blobUrl('a'));
    await settle(fixture);
    host.url.set(blobUrl('b'));
    await settle(fixture);
    const [a, b] = renderer.loads;
    // The documents arrive in reverse order, the newer one first, so the late arrival of A would
    // overwrite B if the viewer did not tell its loads apart.
    b.release();
    await settle(fixture);
    a.release();
    await settle(fixture);
    expect(a.destroyed || a.document?.destroyed).toBe(true);
    expect(b.document?.destroyed).toBe(false);
    expect(host.loaded).toHaveLength(1);
    // Each document has a single page, so one draw in total means A never reached a canvas.
    expect(renderer.draws).toHaveLength(1);
    expect(host.failures).toEqual([]);
  });

  it.each([
    ['the view ending while fetching', 'hang' as const, 'destroy'],
    ['the view ending while decoding', '%PDF-a', 'destroy'],
    ['the URL emptied while fetching', 'hang' as const, 'empty'],
    ['the URL emptied while decoding', '%PDF-a', 'empty'],
  ])('%s is silent and ends the work', async (_case, answer, end) => {
    // Decoding is held for all four cases; the answer decides where the work stops. A hanging
    // request stays in the fetch, while PDF bytes get as far as decoding.
    renderer.plan = { pages: letterPages(1), holdDecoding: true };
    answers.set(blobUrl('a'), answer);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.url.set(blobUrl('a'));
    await settle(fixture);
    const signal = (fetchMock.mock.calls[0][1] as RequestInit).signal!;
    if (end === 'destroy') fixture.destroy();
    else {
      fixture.componentInstance.url.set('');
      await settle(fixture);
      expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.zor-pdfviewer-container')!.hidden).toBe(true);
    }
    // Goes past the load limit to show that the timeout ended together with the load and raises no
    // late alert.
    await vi.advanceTimersByTimeAsync(APP_SETTINGS.pdfLoadTimeoutMs + 1);
    // No load exists when the fetch was still hanging, hence the optional access; the check on
    // `every` below then holds for the empty list.
    renderer.loads[0]?.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(signal.aborted).toBe(true);
    expect(renderer.loads.every((l) => l.destroyed)).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
    expect(fixture.componentInstance.failures).toEqual([]);
    expect(fixture.componentInstance.loaded).toEqual([]);
  });
});

describe('zorPdfViewer failures', () => {
  it.each([
    ['an error status', blobUrl('x'), { status: 404 }, 'http 404'],
    ['an unreadable blob', blobUrl('x'), 'reject' as const, 'unreadable'],
    ['bytes that are no PDF', blobUrl('x'), 'not a pdf', 'undecodable'],
    ['a URL of another host', 'https://elsewhere.example/doc.pdf', '%PDF-x', 'refused'],
    ['a data: URL', 'data:application/pdf;base64,JVBERi0=', '%PDF-x', 'refused'],
  ])('%s ends in the "docLoadError" alert and onLoadError, with no canvas', async (_case, url, answer, reason) => {
    answers.set(url, answer);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.url.set(url);
    await settle(fixture);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith('errorMsg', 'docLoadError');
    // The host gets the precise reason, status included, while the user sees the same alert for
    // every failure.
    expect(fixture.componentInstance.failures).toEqual([reason]);
    expect(fixture.componentInstance.loaded).toEqual([]);
    expect(canvases(fixture.nativeElement)).toHaveLength(0);
    // A refused URL has an answer prepared, yet it must never be requested.
    if (reason === 'refused') expect(fetchMock).not.toHaveBeenCalled();
  });

  it('its own cancel is silent: a new URL aborts the pending request', async () => {
    answers.set(blobUrl('a'), 'hang').set(blobUrl('b'), '%PDF-b');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.url.set(blobUrl('a'));
    await settle(fixture);
    fixture.componentInstance.url.set(blobUrl('b'));
    await settle(fixture);
    // The first request's signal: the stub rejects it with an AbortError, which the viewer must
    // not report as a failed load.
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal!.aborted).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
    expect(fixture.componentInstance.failures).toEqual([]);
    expect(fixture.componentInstance.loaded).toHaveLength(1);
  });

  it.each([
    ['a page that cannot be read', { unreadablePages: [1] }],
    ['a page that cannot be drawn', { failingDraws: [1] }],
  ])('%s shows "docLoadError" in its place and counts as drawn', async (_case, faults) => {
    const { host, el } = await open({ pages: letterPages(2), ...faults });
    const [first, second] = canvases(el);
    expect(first.getAttribute('data-page-error')).toBe('text:docLoadError');
    expect(second.hasAttribute('data-page-error')).toBe(false);
    // A failed page still counts as drawn, so the document is reported as loaded even though its
    // first page shows the error text. One bad page is no load failure, so no alert appears.
    expect(host.drawn.sort()).toEqual([1, 2]);
    expect(host.loaded).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('gives up when the document and its first page are not there in time', async () => {
    renderer.plan = { pages: letterPages(1), holdDecoding: true };
    answers.set(blobUrl('a'), '%PDF-a');
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.url.set(blobUrl('a'));
    await settle(fixture);
    // Settling did not move the clock, so this advance and the one of 100 ms below add up to
    // exactly the limit.
    await vi.advanceTimersByTimeAsync(APP_SETTINGS.pdfLoadTimeoutMs - 100);
    expect(showAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(fixture.componentInstance.failures).toEqual(['timeout']);
    expect(showAlert).toHaveBeenCalledExactlyOnceWith('errorMsg', 'docLoadError');
    // Giving up also ends the decoding still in progress, so the engine does not keep working on a
    // document nobody will see.
    expect(renderer.loads[0].destroyed).toBe(true);
    // a late answer shows nothing
    renderer.loads[0].release();
    await settle(fixture);
    expect(fixture.componentInstance.loaded).toEqual([]);
    expect(canvases(fixture.nativeElement)).toHaveLength(0);
  });

  it('a document shown in time is never timed out', async () => {
    const { fixture, host } = await open({ pages: letterPages(1) });
    // Twice the limit passes after the first page was drawn; a timer left running would raise the
    // alert here.
    await vi.advanceTimersByTimeAsync(APP_SETTINGS.pdfLoadTimeoutMs * 2);
    await settle(fixture);
    expect(host.failures).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
