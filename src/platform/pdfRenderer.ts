import { InjectionToken } from '@angular/core';

/** A page's size in its own units at a given scale. */
export interface PdfPageDimensions {
  width: number;
  height: number;
}

/** One drawing of a page onto a canvas; `cancel` stops it and rejects `done`. */
export interface PdfRenderJob {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfPageHandle {
  /** The page's viewport size at `scale`. */
  size(scale: number): PdfPageDimensions;
  /**
   * Draws the page into the canvas's 2-D context at `scale`, stretched by `pixelRatio` onto the canvas's
   * backing store (which the caller has sized to the page at `scale` × `pixelRatio`). With `after`, the
   * drawing begins only once `after` settles, so that another page has the engine first.
   */
  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number, after?: Promise<unknown>): PdfRenderJob;
  /** Frees what the engine keeps for drawing the page again (its parsed content and images). */
  release(): void;
}

export interface PdfDocumentHandle {
  readonly pageCount: number;
  getPage(pageNumber: number): Promise<PdfPageHandle>;
  destroy(): Promise<void>;
}

/** A document being decoded; destroying it ends the decoding and whatever document it made. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfDocumentHandle>;
  destroy(): Promise<void>;
}

/** The device's PDF engine: decodes a document from bytes and draws its pages on canvases. */
export interface PdfRenderer {
  load(bytes: Uint8Array): PdfLoadingTask;
  /** Gets the engine ready ahead of the first document (its code and its decoding thread); never fails. */
  warmUp(): void;
}

type PdfJs = typeof import('pdfjs-dist');

/** The engine's files, copied into the app under "pdfjs/" by the build. */
function assetUrl(path: string): string {
  return new URL(`pdfjs/${path}`, document.baseURI).href;
}

let engine: Promise<PdfJs> | null = null;
let decoder: import('pdfjs-dist').PDFWorker | null = null;

/** The engine is a chunk of its own, loaded with the first document or when a viewer warms it up. */
function loadEngine(): Promise<PdfJs> {
  engine ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = assetUrl('pdf.worker.min.mjs');
    return pdfjs;
  });
  engine.catch(() => (engine = null));
  return engine;
}

/**
 * The decoding thread every document shares. It starts with the engine, so that its code is fetched and
 * compiled while the document's bytes are still being read; one that failed or ended is replaced.
 */
function decodingWorker(pdfjs: PdfJs): import('pdfjs-dist').PDFWorker {
  if (!decoder || decoder.destroyed) {
    const worker = new pdfjs.PDFWorker();
    worker.promise.catch(() => {
      if (decoder === worker) decoder = null;
      worker.destroy();
    });
    decoder = worker;
  }
  return decoder;
}

class PdfJsPage implements PdfPageHandle {
  constructor(
    private readonly pdfjs: PdfJs,
    private readonly page: import('pdfjs-dist').PDFPageProxy,
  ) {}

  size(scale: number): PdfPageDimensions {
    const { width, height } = this.page.getViewport({ scale });
    return { width, height };
  }

  render(canvas: HTMLCanvasElement, scale: number, pixelRatio: number, after?: Promise<unknown>): PdfRenderJob {
    if (!after) return this.start(canvas, scale, pixelRatio);
    // the page is asked of the engine only then, so that its decoding does not delay the other page's
    let job: PdfRenderJob | null = null;
    let cancelled = false;
    const done = after
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (cancelled) throw new Error('The drawing was cancelled before it started');
        job = this.start(canvas, scale, pixelRatio);
        return job.done;
      });
    return {
      done,
      cancel: () => {
        cancelled = true;
        job?.cancel();
      },
    };
  }

  private start(canvas: HTMLCanvasElement, scale: number, pixelRatio: number): PdfRenderJob {
    const viewport = this.page.getViewport({ scale });
    const sx = canvas.width / viewport.width || pixelRatio;
    const sy = canvas.height / viewport.height || pixelRatio;
    const task = this.page.render({
      canvas,
      viewport,
      transform: [sx, 0, 0, sy, 0, 0],
      // appearance streams of annotations and form fields are drawn into the page; no layers above it
      annotationMode: this.pdfjs.AnnotationMode.ENABLE,
    });
    return { done: task.promise, cancel: () => task.cancel() };
  }

  release(): void {
    // refused by the engine while a drawing still ends; the next release frees it then
    this.page.cleanup();
  }
}

class PdfJsDocument implements PdfDocumentHandle {
  constructor(
    private readonly pdfjs: PdfJs,
    private readonly doc: import('pdfjs-dist').PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async getPage(pageNumber: number): Promise<PdfPageHandle> {
    return new PdfJsPage(this.pdfjs, await this.doc.getPage(pageNumber));
  }

  destroy(): Promise<void> {
    return this.doc.loadingTask.destroy();
  }
}

/** pdf.js behind the renderer interface: canvases only, no scripting, no XFA, no worker-side drawing. */
export class PdfJsRenderer implements PdfRenderer {
  warmUp(): void {
    loadEngine().then(decodingWorker, () => undefined);
  }

  load(bytes: Uint8Array): PdfLoadingTask {
    let destroyed = false;
    let task: import('pdfjs-dist').PDFDocumentLoadingTask | null = null;
    const promise = loadEngine().then(async (pdfjs) => {
      if (destroyed) throw new Error('The document load was cancelled');
      const params: NonNullable<Parameters<PdfJs['getDocument']>[0]> & { isEvalSupported?: boolean } = {
        data: bytes,
        // shared between documents: ending a document leaves it running for the next one
        worker: decodingWorker(pdfjs),
        cMapUrl: assetUrl('cmaps/'),
        cMapPacked: true,
        standardFontDataUrl: assetUrl('standard_fonts/'),
        wasmUrl: assetUrl('wasm/'),
        iccUrl: assetUrl('iccs/'),
        enableXfa: false,
        // images reach this thread as their decoded bytes, not as full-size bitmaps made in the decoding
        // thread: a scanned page's 1-bit mask of 100 million pixels stays 12 MB instead of 400 MB, and
        // the peak memory of a long document drops to about a third
        isOffscreenCanvasSupported: false,
        // canvases stay on this thread, so a page's pixels can be released and drawn again
        disableWorkerRendering: true,
        // the whole file is in memory: no range or stream requests
        disableRange: true,
        disableStream: true,
        disableAutoFetch: true,
        // this engine version compiles nothing at run time; an engine that still can must not either
        isEvalSupported: false,
      };
      task = pdfjs.getDocument(params);
      return new PdfJsDocument(pdfjs, await task.promise);
    });
    return {
      promise,
      destroy: async () => {
        destroyed = true;
        await task?.destroy();
      },
    };
  }
}

/** The PDF engine the page renderer draws with; unit tests provide a fake. */
export const PDF_RENDERER = new InjectionToken<PdfRenderer>('pdfRenderer', {
  providedIn: 'root',
  factory: () => new PdfJsRenderer(),
});
