import { readFile } from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';

/**
 * The PDFs of fixtures/pdfs/ that browser tests and benchmarks may ask for. A request names one of
 * these exactly; nothing from the request ever becomes part of a file path.
 */
export const FIXTURE_PDFS: Readonly<Record<string, URL>> = Object.freeze({
  'tracemonkey.pdf': new URL('../fixtures/pdfs/tracemonkey.pdf', import.meta.url),
  'freeculture.pdf': new URL('../fixtures/pdfs/freeculture.pdf', import.meta.url),
  'TAMReview.pdf': new URL('../fixtures/pdfs/TAMReview.pdf', import.meta.url),
  'annotation-text-widget.pdf': new URL('../fixtures/pdfs/annotation-text-widget.pdf', import.meta.url),
});

/** `GET /fixtures/pdfs/:name` under the control base: one of the fixture PDFs by its exact name. */
export const fixturePdfRoutes: FastifyPluginAsync = async (control) => {
  control.get<{ Params: { name: string } }>('/fixtures/pdfs/:name', async (request, reply) => {
    const { name } = request.params;
    const file = Object.hasOwn(FIXTURE_PDFS, name) ? FIXTURE_PDFS[name] : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('No such fixture\n');
    return reply.type('application/pdf').header('cache-control', 'no-store').send(await readFile(file));
  });
};
