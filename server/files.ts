import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import type { DocumentRecord, StoredEpak } from './seedEpaks.js';
import { documentPdf } from './documentPdf.js';
import { stampSignatures } from './flatSignatures.js';
import { tagBoxes } from './seedTags.js';
import type { BrokenFile, ServerState } from './state.js';

/** A document with no file of its own (the lease of the seed) shows this PDF. */
export const DOCUMENT_PDF = fileURLToPath(new URL('./fixtures/pdfs/tracemonkey.pdf', import.meta.url));

// Read on first use and kept: it is sent whole on every document open.
let pdf: Promise<Buffer> | undefined;
const fixturePdf = (): Promise<Buffer> => (pdf ??= readFile(DOCUMENT_PDF));

function findDocument(state: ServerState, name: string): { epak: StoredEpak; document: DocumentRecord } | undefined {
  const uri = `/files/pdfs/${name}`;
  for (const epak of state.data.epaks) {
    const document = epak.record.documentInfos.find((d) => d.documentURI === uri);
    if (document) return { epak, document };
  }
  return undefined;
}

/** The names of those who signed the document, as its flat copy shows them. */
function signedBy(epak: StoredEpak, document: DocumentRecord): string[] {
  const signers = epak.record.workflowInfo.workflowStates.flatMap((s) => s.signersInfo);
  return document.signerActivites
    .filter((a) => a.signerStatus === 'Signed')
    .map((a) => signers.find((s) => s.signerId === a.signerUuid))
    .filter((s) => s !== undefined)
    .map((s) => [s.signerFirstName, s.signerMiddleName, s.signerLastName].filter(Boolean).join(' '));
}

async function baseBytes(state: ServerState, epak: StoredEpak, document: DocumentRecord, flat: boolean): Promise<Uint8Array> {
  const file = state.data.documentFiles[document.id];
  if (file?.kind === 'uploaded') return Buffer.from(file.base64, 'base64');
  if (file?.kind === 'generated') {
    return documentPdf({
      pages: file.pages,
      flat,
      signedBy: flat ? signedBy(epak, document) : [],
      ...(file.sizes ? { sizes: file.sizes } : {}),
      ...(file.tagFrames ? { frames: tagBoxes(document.docTagsInfo.tagDetailsList) } : {}),
    });
  }
  return fixturePdf();
}

/** The document's file; its flat copy also shows the signatures applied to it. */
async function bytesOf(state: ServerState, epak: StoredEpak, document: DocumentRecord, flat: boolean): Promise<Uint8Array> {
  const base = await baseBytes(state, epak, document, flat);
  const { signatureStamps } = state.data;
  const stamps = flat && Object.hasOwn(signatureStamps, document.id) ? signatureStamps[document.id]! : [];
  return stampSignatures(base, document.docTagsInfo.tagDetailsList, stamps);
}

/** What is left of a file that the control API broke. */
function broken(bytes: Uint8Array, how: BrokenFile | undefined): Uint8Array {
  if (how === 'empty') return bytes.subarray(0, 0);
  if (how === 'truncate') return bytes.subarray(0, Math.floor(bytes.byteLength / 2));
  return bytes;
}

/**
 * Document files, registered under FILES_BASE: the uploaded PDF at a document's `documentURI`, and
 * its flat copy (form fields flattened, signatures shown) under "/flatpdfs/FlatDoc/". Anyone may
 * fetch them: this stand-in does not check access on file URLs the way the hosted service does.
 */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    // The app's PDF viewer fetches these from another origin, without session headers.
    reply.header('access-control-allow-origin', '*');
  });

  const serve = (flat: boolean) => async (request: { params: { name: string } }, reply: import('fastify').FastifyReply) => {
    const found = findDocument(app.state, request.params.name);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    const { brokenFiles } = app.state.control;
    const how = Object.hasOwn(brokenFiles, found.document.id) ? brokenFiles[found.document.id] : undefined;
    const bytes = broken(await bytesOf(app.state, found.epak, found.document, flat), how);
    return reply.type('application/pdf').send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  };

  app.get<{ Params: { name: string } }>('/pdfs/:name', serve(false));
  app.get<{ Params: { name: string } }>('/flatpdfs/FlatDoc/:name', serve(true));
};
