import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';

/** Every seeded document shows this one PDF; its content doesn't matter to the app. */
export const DOCUMENT_PDF = fileURLToPath(new URL('./fixtures/pdfs/tracemonkey.pdf', import.meta.url));

// Read on first use and kept: it is sent whole on every document open.
let pdf: Promise<Buffer> | undefined;
const documentPdf = (): Promise<Buffer> => (pdf ??= readFile(DOCUMENT_PDF));

/**
 * Document files, registered under FILES_BASE. Anyone may fetch them: this stand-in does not check
 * access on file URLs the way the hosted service does.
 */
export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    // The app's PDF viewer fetches these from another origin, without session headers.
    reply.header('access-control-allow-origin', '*');
  });

  app.get<{ Params: { name: string } }>('/pdfs/:name', async (request, reply) => {
    const uri = `/files/pdfs/${request.params.name}`;
    const known = app.state.data.epaks.some((e) => e.record.documentInfos.some((d) => d.documentURI === uri));
    if (!known) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type('application/pdf').send(await documentPdf());
  });
};
