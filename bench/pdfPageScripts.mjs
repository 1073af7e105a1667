// What the PDF benchmark puts into both viewer pages before their own scripts: the paint hook and the
// run of one load (`pageDriver`), and per viewer the few ways to reach it (`viewerAdapter`). Both run
// in the page, so they use nothing from outside their own bodies.

/** The hook `__benchPainted` and `__bench.run()`: first page, scroll to the bottom, zoom to 2. */
export function pageDriver() {
  const paints = [];
  const waiters = [];
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const sleepUntil = (t) => sleep(Math.max(0, t - performance.now()));
  const within = (promise, ms) => Promise.race([promise, sleep(ms).then(() => null)]);
  // a message posted from a frame callback arrives once that frame is rendered
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const settle = () => {
    for (const w of [...waiters]) {
      const hit = paints.find((p) => p.frame !== undefined && p.n === w.n && p.at >= w.since);
      if (!hit) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(hit.frame);
    }
  };
  /** The frame after page `n` was drawn (the first time since `since`). */
  const painted = (n, since) =>
    new Promise((resolve) => {
      waiters.push({ n, since, resolve });
      settle();
    });

  window.__benchPainted = (pageNumber) => {
    const paint = { n: Number(pageNumber), at: performance.now() };
    paints.push(paint);
    afterFrame((t) => {
      paint.frame = t;
      settle();
    });
  };

  let bytes = null;
  window.__bench = {
    paintedPages: () => new Set(paints.map((p) => p.n)),
    paintedSince: (t) => paints.some((p) => p.at >= t),
    takeBytes(b64) {
      const text = atob(b64);
      bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    },

    async run(firstOnly = false) {
      const viewer = window.__benchViewer;
      const t0 = performance.now();
      const first = painted(1, t0);
      let failed = null;
      Promise.resolve(viewer.open(bytes)).catch((e) => (failed = e));
      const firstAt = await within(first, 60_000);
      if (firstAt === null) throw new Error(`page 1 never painted${failed ? `: ${failed}` : ''}`);
      await sleep(firstOnly ? 300 : 1500);
      const pageCount = viewer.pageCount();
      if (firstOnly) return { pageCount, firstPage: firstAt - t0, scroll: null, zoom: null };
      const scroll = await this.scroll(viewer, pageCount);
      const view = viewer.scrollView();
      view.scrollTop = 0;
      view.scrollLeft = 0;
      await within(this.until(() => viewer.visiblePagesDrawn()), 30_000);
      await sleep(1000);
      const zoom = await this.zoom(viewer);
      return { pageCount, firstPage: firstAt - t0, scroll, zoom };
    },

    /** One page per 100 ms from the top to the bottom, frames watched until the last page is painted. */
    async scroll(viewer, pageCount) {
      const view = viewer.scrollView();
      const frames = [];
      let last = null;
      let watching = true;
      const tick = (now) => {
        if (last !== null) frames.push(now - last);
        last = now;
        if (watching) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const start = performance.now();
      const lastPage = painted(pageCount, 0);
      for (let i = 1; i <= pageCount; i++) {
        await sleepUntil(start + i * 100);
        view.scrollTop = i === pageCount ? view.scrollHeight : Math.round((i * view.scrollHeight) / pageCount);
      }
      const stepsEnd = performance.now();
      const lastAt = await within(lastPage, 30_000);
      watching = false;
      const end = Math.max(stepsEnd, lastAt ?? performance.now());
      return {
        toLast: lastAt === null ? null : Math.max(0, lastAt - start),
        pages: paints.filter((p) => p.at >= start && p.at <= end).length,
        longFrames: frames.filter((f) => f > 50).length,
      };
    },

    /** From the zoom asked for to the frame after the view shows zoom 2 with every page in sight painted. */
    zoom(viewer) {
      // the demo page's plain scroll container has no zoom
      if (!viewer.canZoom()) return Promise.resolve(null);
      const t0 = performance.now();
      viewer.zoomTo2();
      return within(this.until(() => viewer.zoomedToTwo(t0)), 30_000).then((at) => (at === null ? null : at - t0));
    },

    /** The time after the first frame in which `ready()` holds. */
    until(ready) {
      return new Promise((resolve) => {
        const check = () => {
          if (!ready()) return requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
  };
}

/** `window.__benchViewer` for `kind`: "ours" (the app's document view) or "pdfjs". */
export function viewerAdapter(kind) {
  const inSight = (el, view) => {
    const r = el.getBoundingClientRect();
    const v = view.getBoundingClientRect();
    return r.bottom > v.top && r.top < v.bottom && r.right > v.left && r.left < v.right && r.height > 0;
  };
  if (kind === 'pdfjs') {
    const app = () => window.zorPdfjsViewer;
    window.__benchViewer = {
      ready: () => typeof app()?.open === 'function',
      open: (bytes) => app().open(bytes),
      pageCount: () => app().pageCount,
      scrollView: () => app().container,
      visiblePagesDrawn: () => app().visiblePagesDrawn(),
      canZoom: () => true,
      zoomTo2: () => app().zoomTo(2),
      zoomedToTwo: (since) => Math.abs(app().zoom - 2) < 0.01 && window.__bench.paintedSince(since) && app().visiblePagesDrawn(),
    };
    return;
  }
  // the zoomable scroll view, else the demo page's plain scroll container
  const zoomView = () => document.querySelector('zor-zoom-scroll .zor-zoom-scroll-view');
  const scrollView = () => zoomView() ?? document.querySelector('[data-testid="docview-scroll"]');
  const canvases = () => [...document.querySelectorAll('canvas.zor-docviewer-canvas')];
  // a canvas holds pixels once drawn; far pages give theirs back (width 0) and are drawn again when near
  const visiblePagesDrawn = () => {
    const view = scrollView();
    const painted = window.__bench.paintedPages();
    const shown = canvases().filter((c) => inSight(c, view));
    return shown.length > 0 && shown.every((c) => c.width > 0 && painted.has(Number(c.id)));
  };
  window.__benchViewer = {
    ready: () => typeof window.zorDocViewDemo?.open === 'function',
    open: (bytes) => window.zorDocViewDemo.open(bytes),
    pageCount: () => canvases().length,
    scrollView,
    visiblePagesDrawn,
    canZoom: () => zoomView() !== null,
    // Ctrl + wheel zooms the view about the pointer; this much asks past the maximum, which is 2
    zoomTo2: () => {
      const view = zoomView();
      const { left, top } = view.getBoundingClientRect();
      view.dispatchEvent(new WheelEvent('wheel', { ctrlKey: true, deltaY: -1000, clientX: left, clientY: top, bubbles: true, cancelable: true }));
    },
    zoomedToTwo: () => {
      const canvas = canvases()[0];
      return !!canvas && Math.abs(canvas.getBoundingClientRect().width / canvas.offsetWidth - 2) < 0.01 && visiblePagesDrawn();
    },
  };
}
