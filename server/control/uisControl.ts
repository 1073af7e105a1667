/*
 * Adds a POST /uis route that changes switches kept in the server's shared state. parseUisBody
 * checks the whole body first, and the route then writes just the fields that were given, so a
 * refused call leaves the state as it was. The answer and probe go to the control switches, while
 * reuse goes into the tenant configuration's settings as text. The reply reports these values as
 * they stand after the call.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { UisAnswer } from '../uis.js';

/** A control call with a body the harness can't use. */
class BadUisRequest extends Error {
  /**
   * Fastify takes the response status from this property of a thrown error, so a bad body gives
   * 400 and not 500.
   */
  readonly statusCode = 400;
}

const ALLOWED = ['answer', 'lifetime', 'errorCode', 'probe', 'reuse'] as const;
const ERROR_CODE = /^[a-z_]{1,64}$/;

export interface UisControlBody {
  answer?: UisAnswer;
  probe?: 'answer' | 'drop';
  reuse?: boolean;
}

/**
 * `{answer: "token", lifetime?}` (a number or numeric text; null sends none), `{answer: "error",
 * errorCode}`, `{answer: "appOrigin"}`; `probe` "answer" or "drop"; `reuse` turns the tenant's
 * token reuse on or off. Every field is optional; what is not given stays.
 */
export function parseUisBody(body: unknown): UisControlBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadUisRequest('Body must be a JSON object');
  const fields = body as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !(ALLOWED as readonly string[]).includes(key));
  if (unknown.length > 0) throw new BadUisRequest(`Unknown field(s): ${unknown.join(', ')}; allowed: ${ALLOWED.join(', ')}`);
  const parsed: UisControlBody = {};
  const { answer, lifetime, errorCode, probe, reuse } = fields;
  if (answer === 'token') {
    if (lifetime !== undefined && lifetime !== null && typeof lifetime !== 'number' && typeof lifetime !== 'string') throw new BadUisRequest('"lifetime" must be a number, a text or null');
    // An absent lifetime becomes 300, while an explicit null is kept as null; using ?? here would
    // merge the two cases.
    parsed.answer = { kind: 'token', lifetime: lifetime === undefined ? 300 : (lifetime as number | string | null) };
  } else if (answer === 'error') {
    if (typeof errorCode !== 'string' || !ERROR_CODE.test(errorCode)) throw new BadUisRequest('"errorCode" must be a code such as "access_denied"');
    parsed.answer = { kind: 'error', errorCode };
  } else if (answer === 'appOrigin') {
    parsed.answer = { kind: 'appOrigin' };
  } else if (answer !== undefined) {
    throw new BadUisRequest('"answer" must be "token", "error" or "appOrigin"');
  }
  // Stands outside the chain above so that a lifetime sent with no answer at all, as in {lifetime:
  // 60}, is refused too. Null counts as given here.
  if (answer !== 'token' && lifetime !== undefined) throw new BadUisRequest('"lifetime" goes with "answer": "token"');
  if (answer !== 'error' && errorCode !== undefined) throw new BadUisRequest('"errorCode" goes with "answer": "error"');
  if (probe !== undefined) {
    if (probe !== 'answer' && probe !== 'drop') throw new BadUisRequest('"probe" must be "answer" or "drop"');
    parsed.probe = probe;
  }
  if (reuse !== undefined) {
    if (typeof reuse !== 'boolean') throw new BadUisRequest('"reuse" must be true or false');
    parsed.reuse = reuse;
  }
  return parsed;
}

export const uisControlRoutes: FastifyPluginAsync = async (control) => {
  control.post('/uis', async (request) => {
    const parsed = parseUisBody(request.body);
    const switches = control.state.control.uis;
    if (parsed.answer) switches.answer = parsed.answer;
    if (parsed.probe) switches.probe = parsed.probe;
    // Compared with undefined because false is a real value: a plain truth test would make it
    // impossible to turn reuse off.
    if (parsed.reuse !== undefined) control.state.data.tenantConfiguration.settings['useUISSesion'] = String(parsed.reuse);
    return { answer: switches.answer, probe: switches.probe, reuse: control.state.data.tenantConfiguration.settings['useUISSesion'] === 'true' };
  });
};
