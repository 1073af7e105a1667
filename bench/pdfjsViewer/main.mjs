// pdf.js's own viewer component over the project's pdfjs-dist, fitted to the page width and otherwise
// left at its defaults (the engine is given the app's asset folders only): what the benchmark sets our
// document view beside.
import * as pdfjsLib from '/pdfjs-dist/build/pdf.min.mjs';

// the viewer module takes the library from the global
globalThis.pdfjsLib = pdfjsLib;
pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs-dist/build/pdf.worker.min.mjs';
const { EventBus, PDFViewer, RenderingStates } = await import('/pdfjs-dist/web/pdf_viewer.mjs');

const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const viewer = new PDFViewer({ container, eventBus });
eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'));
eventBus.on('pagerendered', (event) => window.__benchPainted?.(event.pageNumber));

window.zorPdfjsViewer = {
  container,
  get pageCount() {
    return viewer.pagesCount;
  },
  /** The zoom in CSS pixels per PDF unit. */
  get zoom() {
    return viewer.currentScale * pdfjsLib.PixelsPerInch.PDF_TO_CSS_UNITS;
  },
  async open(bytes) {
    // the same engine assets as the app hands its renderer: without them some documents draw wrongly
    const assets = '/pdfjs-dist/';
    const params = {
      data: bytes,
      cMapUrl: `${assets}cmaps/`,
      cMapPacked: true,
      standardFontDataUrl: `${assets}standard_fonts/`,
      wasmUrl: `${assets}wasm/`,
      iccUrl: `${assets}iccs/`,
    };
    viewer.setDocument(await pdfjsLib.getDocument(params).promise);
  },
  /** Zoom in CSS pixels per PDF unit, as our view counts it (pdf.js's scale 1 is 96/72 of that). */
  zoomTo(zoom) {
    viewer.currentScale = zoom / pdfjsLib.PixelsPerInch.PDF_TO_CSS_UNITS;
  },
  /** Every page in sight is drawn at the current scale. */
  visiblePagesDrawn() {
    const { views } = viewer._getVisiblePages();
    return views.length > 0 && views.every((v) => v.view.renderingState === RenderingStates.FINISHED);
  },
};
