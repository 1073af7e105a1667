import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { FONT_FILES } from '../seedReferenceData.js';
import { failure } from './envelope.js';

/** Where the font files lie below the context path. */
export const FONT_FILES_PATH = '/zorapi/public/fontfiles';

const FONT_DIR = new URL('../fixtures/fonts/', import.meta.url);

// Read on first use and kept.
const loaded = new Map<string, Promise<Buffer>>();
const fontFile = (name: string): Promise<Buffer> => {
  let file = loaded.get(name);
  if (!file) {
    file = readFile(fileURLToPath(new URL(name, FONT_DIR)));
    loaded.set(name, file);
  }
  return file;
};

/**
 * The files of the signature fonts, registered under the public API: a web view loads fonts
 * without session headers. Only the files the font list names are served.
 */
export const fontFileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/fontfiles/:file', async (request, reply) => {
    const name = request.params.file;
    if (!(FONT_FILES as readonly string[]).includes(name)) return reply.code(404).send(failure('Font not found'));
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(await fontFile(name));
  });
};
