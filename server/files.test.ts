/*
 * Fetches document PDFs and their flat copies through in-process requests and checks the bytes,
 * content type and cross-origin header. The lease has no file entry of its own and is compared
 * with the fixture on disk; generated documents are parsed with pdf-lib to count pages and form
 * fields. Addresses are derived from the records in `app.state`, the same records the routes
 * search, so changing the state changes what is served.
 */
import { statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DOCUMENT_PDF } from './files.js';
import { MISSING_APP_DIR } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  // `control` is switched on because the request log is read through `/__control/requests`.
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * A function rather than a constant, since `app` is not assigned until `beforeEach` runs.
 */
const seededUri = () => app.state.data.epaks[0]!.record.documentInfos[0]!.documentURI;
const pdfUrl = (name: string) => `/pelorin/files/pdfs/${name}`;

describe('document PDFs', () => {
  it("serve the PDF at a seeded document's address, without a session and to any origin", async () => {
    const res = await app.inject({ url: `/pelorin${seededUri()}`, headers: { origin: 'http://other.test:4300' } });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Equal size shows the fixture is sent whole: with no stamps to draw, `stampSignatures` hands
    // back the bytes it was given.
    expect(res.rawPayload.length).toBe(statSync(DOCUMENT_PDF).size);
  });

  it.each([
    ['an unknown file', 'no-such-document.pdf'],
    ["a document id without the file's extension", () => seededUri().split('/').at(-1)!.replace(/\.pdf$/, '')],
    ['a path out of the folder', '..%2F..%2Fseed.ts'],
  ])('answer 404 for %s, still readable by the other origin', async (_case, name) => {
    // Table rows are built while tests are collected, before `app` exists, so the name that
    // depends on the state is passed as a function and called here. The route compares the name
    // with stored addresses and never makes a disk path of it, so the encoded `../` simply matches
    // no document.
    const res = await app.inject({ url: pdfUrl(typeof name === 'string' ? name : name()) });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toMatch(/pdf/);
    // The `onSend` hook marks refusals too; without the header a viewer on another origin could
    // not read the status.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('follow the documents in the state', async () => {
    // Read before the list is emptied, because `seededUri()` looks into the first ePak.
    const uri = seededUri();
    app.state.data.epaks = [];
    expect((await app.inject({ url: `/pelorin${uri}` })).statusCode).toBe(404);
  });

  it('are in the request log with header names only', async () => {
    await app.inject({ url: `/pelorin${seededUri()}?v=2`, headers: { origin: 'http://other.test:4300', 'x-probe': 'PROBE-VALUE' } });

    const res = await app.inject({ url: '/__control/requests' });
    // A single entry is expected, so the call that reads the log does not log itself. The query is
    // split off the path, and `localhost:80` is the host `inject` sends by default.
    expect(res.json()).toEqual([
      { method: 'GET', path: `/pelorin${seededUri()}`, host: 'localhost:80', query: { v: '2' }, headers: expect.arrayContaining(['origin', 'x-probe']) },
    ]);
    // Searching the raw body finds a leaked header value wherever it might appear, not just in the
    // `headers` list.
    expect(res.body).not.toContain('PROBE-VALUE');
    expect(res.body).not.toContain('other.test');
  });
});

describe('generated document PDFs', () => {
  /** A seeded ePak whose first document the signer has signed. */
  const signedDocument = () =>
    app.state.data.epaks.find((e) => {
      const file = app.state.data.documentFiles[e.record.documentInfos[0]!.id];
      // a folder-list document with form fields (tagged documents frame their tags instead)
      return e.record.documentInfos[0]!.signerActivites.some((a) => a.signerStatus === 'Signed') && file?.kind === 'generated' && !file.tagFrames;
    })!.record.documentInfos[0]!;
  // Turns `/files/pdfs/x.pdf` into `/pelorin/files/flatpdfs/FlatDoc/x.pdf`; the file name stays
  // the same, since both routes look the document up by it.
  const flatUrl = (uri: string) => `/pelorin${uri.replace('/pdfs/', '/flatpdfs/FlatDoc/')}`;

  it('are real PDFs of several pages with form fields; the flat copy has the fields flattened', async () => {
    const document = signedDocument();
    const { pages } = app.state.data.documentFiles[document.id] as { pages: number };
    expect(pages).toBeGreaterThanOrEqual(2);

    const original = await app.inject({ url: `/pelorin${document.documentURI}` });
    expect(original.headers['content-type']).toBe('application/pdf');
    const uploaded = await PDFDocument.load(original.rawPayload);
    expect(uploaded.getPageCount()).toBe(pages);
    expect(uploaded.getForm().getFields().map((f) => f.getName())).toEqual(['department', 'agree']);

    const flat = await app.inject({ url: flatUrl(document.documentURI) });
    expect(flat.headers['content-type']).toBe('application/pdf');
    expect(flat.headers['access-control-allow-origin']).toBe('*');
    const flattened = await PDFDocument.load(flat.rawPayload);
    expect(flattened.getPageCount()).toBe(pages);
    // Flattening draws the fields into the page, so the form has none left while the page count is
    // unchanged.
    expect(flattened.getForm().getFields()).toEqual([]);
  });

  it('give the same bytes for the same layout, and a different flat copy once someone signed', async () => {
    const document = signedDocument();
    const first = (await app.inject({ url: flatUrl(document.documentURI) })).rawPayload;
    expect((await app.inject({ url: flatUrl(document.documentURI) })).rawPayload.equals(first)).toBe(true);
    // Works backwards from signed to unsigned: with no activity left at 'Signed', `signedBy`
    // yields no names, and the generated flat copy has to come out different.
    for (const activity of document.signerActivites) activity.signerStatus = 'Registered';
    expect((await app.inject({ url: flatUrl(document.documentURI) })).rawPayload.equals(first)).toBe(false);
  });

  it("serve the fixture as the lease's flat copy, and 404 for a flat copy of no document", async () => {
    const flat = await app.inject({ url: flatUrl(seededUri()) });
    // A document without a file entry falls back to the fixture at both addresses, so nothing is
    // flattened here.
    expect(flat.rawPayload.length).toBe(statSync(DOCUMENT_PDF).size);
    expect((await app.inject({ url: '/pelorin/files/flatpdfs/FlatDoc/no-such-document.pdf' })).statusCode).toBe(404);
  });
});
