import type {
  PdfDocumentHandle,
  PdfLoadingTask,
  PdfPageDimensions,
  PdfPageHandle,
  PdfRenderJob,
  PdfRenderer,
} from '../platform/pdfRenderer';

/** What the fake decodes every document to. */
export interface FakeDocumentPlan {
  /** Page sizes at scale 1, in order. */
  pages: PdfPageDimensions[];
  /** Pages whose fetch fails. */
  unreadablePages?: number[];
  /** Pages whose drawing fails. */
  failingDraws?: number[];
  /** Decoding waits until the test calls `release()` on the load. */
  holdDecoding?: boolean;
  /** Drawings wait until the test calls `finishDraws()`. */
  holdDraws?: boolean;
}

export function letterPages(count: number): PdfPageDimensions[] {
  return Array.from({ length: count }, () => ({ width: 612, height: 792 }));
}

export interface FakeDraw {
  pageNumber: number;
  /** The canvas backing size when the drawing started. */
  width: number;
  height: number;
  scale: number;
  pixelRatio: number;
  state: 'drawing' | 'done' | 'failed' | 'cancelled';
  /** Whether the drawing was told to wait for another one. */
  waited: boolean;
  /** False while it waits; a held drawing that is finished meanwhile ends once it may start. */
  started: boolean;
}

/** One call of `load`: its bytes (as text), what became of it and the document it made. */
export class FakeLoad implements PdfLoadingTask {
  readonly promise: Promise<PdfDocumentHandle>;
  destroyed = false;
  document: FakePdfDocument | null = null;
  private settle!: () => void;

  constructor(
    readonly text: string,
    private readonly owner: FakePdfRenderer,
    plan: FakeDocumentPlan,
  ) {
    this.promise = new Promise<PdfDocumentHandle>((resolve, reject) => {
      this.settle = () => {
        if (this.destroyed) return reject(new Error('Loading task destroyed'));
        // a PDF begins with its header; anything else is not one
        if (!text.startsWith('%PDF-')) return reject(new Error('Invalid PDF structure'));
        this.document = new FakePdfDocument(plan, owner);
        resolve(this.document);
      };
    });
    if (!plan.holdDecoding) queueMicrotask(() => this.settle());
  }

  /** Ends a held decoding. */
  release(): void {
    this.settle();
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    if (this.document) this.document.destroyed = true;
  }
}

export class FakePdfDocument implements PdfDocumentHandle {
  destroyed = false;
  readonly pageRequests: number[] = [];

  constructor(
    private readonly plan: FakeDocumentPlan,
    private readonly owner: FakePdfRenderer,
  ) {}

  get pageCount(): number {
    return this.plan.pages.length;
  }

  async getPage(pageNumber: number): Promise<PdfPageHandle> {
    this.pageRequests.push(pageNumber);
    const size = this.plan.pages[pageNumber - 1];
    if (this.destroyed) throw new Error('Document destroyed');
    if (!size || this.plan.unreadablePages?.includes(pageNumber)) throw new Error(`Page ${pageNumber} is unreadable`);
    return {
      size: (scale) => ({ width: size.width * scale, height: size.height * scale }),
      render: (canvas, scale, pixelRatio, after) => this.owner.startDraw(this.plan, pageNumber, canvas, scale, pixelRatio, after),
      release: () => this.owner.releases.push(pageNumber),
    };
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }
}

/** The PDF engine for unit tests: records loads, page requests and drawings; drawings end on demand. */
export class FakePdfRenderer implements PdfRenderer {
  plan: FakeDocumentPlan = { pages: letterPages(3) };
  readonly loads: FakeLoad[] = [];
  readonly draws: FakeDraw[] = [];
  /** Page numbers whose engine resources were freed, in order. */
  readonly releases: number[] = [];
  /** How often a viewer asked for the engine to be made ready. */
  warmUps = 0;
  private readonly held: (() => void)[] = [];

  warmUp(): void {
    this.warmUps++;
  }

  load(bytes: Uint8Array): PdfLoadingTask {
    const load = new FakeLoad(new TextDecoder().decode(bytes), this, this.plan);
    this.loads.push(load);
    return load;
  }

  /** Page numbers drawn (or being drawn), in the order the drawings were asked for. */
  drawnPages(): number[] {
    return this.draws.map((d) => d.pageNumber);
  }

  /** Completes the drawings held so far. */
  finishDraws(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  startDraw(
    plan: FakeDocumentPlan,
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    pixelRatio: number,
    after?: Promise<unknown>,
  ): PdfRenderJob {
    const draw: FakeDraw = {
      pageNumber,
      width: canvas.width,
      height: canvas.height,
      scale,
      pixelRatio,
      state: 'drawing',
      waited: !!after,
      started: !after,
    };
    this.draws.push(draw);
    const start = after?.then(
      () => void (draw.started = true),
      () => void (draw.started = true),
    );
    let cancel: () => void = () => undefined;
    const done = new Promise<void>((resolve, reject) => {
      const finish = (): void => {
        if (!draw.started) {
          void start?.then(finish);
          return;
        }
        if (draw.state !== 'drawing') return;
        if (plan.failingDraws?.includes(pageNumber)) {
          draw.state = 'failed';
          reject(new Error(`Page ${pageNumber} cannot be drawn`));
        } else {
          draw.state = 'done';
          resolve();
        }
      };
      cancel = () => {
        if (draw.state !== 'drawing') return;
        draw.state = 'cancelled';
        reject(new Error('Rendering cancelled'));
      };
      if (plan.holdDraws) this.held.push(finish);
      else queueMicrotask(finish);
    });
    return { done, cancel: () => cancel() };
  }
}
