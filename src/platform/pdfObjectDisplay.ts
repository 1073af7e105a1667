/** The web view's own embedded PDF display, shown inside a host element. */
export interface PdfObjectDisplay {
  /** Replaces the host's content with an embedded display of the PDF at `url`. */
  show(host: HTMLElement, url: string): void;
}

/** An `<object type="application/pdf">` built with DOM calls (the URL never passes through HTML). */
export class BrowserPdfObjectDisplay implements PdfObjectDisplay {
  show(host: HTMLElement, url: string): void {
    const object = host.ownerDocument.createElement('object');
    object.type = 'application/pdf';
    object.data = url;
    object.className = 'zor-pdf-object-display';
    object.style.width = '100%';
    object.style.height = '100%';
    host.replaceChildren(object);
  }
}
