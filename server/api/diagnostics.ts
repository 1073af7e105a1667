import type { FastifyPluginAsync } from 'fastify';
import { failure, ok } from './envelope.js';

/** One uploaded log: what the app's "Submit Diagnostics" and its crash handling send. */
export interface DiagnosticsUpload {
  subject: string;
  deviceId: string;
  data: string;
  receivedAt: number;
}

/** The newest uploads kept; a device that crashes in a loop must not fill the stand-in's memory. */
export const DIAGNOSTICS_LIMIT = 100;
const MAX_TEXT = 1024 * 1024;

const uploads = new WeakMap<object, DiagnosticsUpload[]>();

/** The uploads the server holds for this state (reset with the state). */
export function diagnosticsOf(state: object): DiagnosticsUpload[] {
  let list = uploads.get(state);
  if (!list) {
    list = [];
    uploads.set(state, list);
  }
  return list;
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/** POST /zorapi/public/diagnostics: a public call, no session needed. */
export const diagnosticsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/diagnostics', { bodyLimit: 2 * MAX_TEXT }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || !text(body['subject']) || !text(body['deviceId']) || !text(body['data'])) {
      return reply.code(400).send(failure('subject, deviceId and data must be texts', -6));
    }
    const list = diagnosticsOf(app.state.data);
    list.push({ subject: body['subject'], deviceId: body['deviceId'], data: body['data'], receivedAt: Date.now() });
    if (list.length > DIAGNOSTICS_LIMIT) list.splice(0, list.length - DIAGNOSTICS_LIMIT);
    return ok(null);
  });
};
