import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../seed.js';
import type { FontEntry } from '../seedReferenceData.js';
import type { StoredSignature } from '../seedSignatures.js';
import { checkPng, InvalidPng, renderTypedSignature } from '../signaturePng.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { INVALID_INPUT } from './users.js';

type SignatureParams = { userId: string };

export const FORBIDDEN = { code: -1, message: 'Request Forbidden' } as const;

/** A drawn signature is a picture of a phone screen; leave room above Fastify's 1 MiB default. */
const SIGNATURE_BODY_LIMIT = 5 * 1024 * 1024;

/** The longest text a typed signature is written with. */
export const MAX_SIGNATURE_TEXT = 120;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

class InvalidSignature extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The font a typed signature names: an enabled signature font whose file the stand-in holds. */
function signatureFont(fonts: readonly FontEntry[], fontId: unknown): FontEntry & { file: string } {
  const wanted = typeof fontId === 'number' || typeof fontId === 'string' ? String(fontId) : undefined;
  const font = fonts.find((f) => String(f.id) === wanted);
  if (!font || font.status.toLowerCase() !== 'enabled' || font.type !== 'signature' || !font.file) throw new InvalidSignature('"fontId" names no signature font');
  return font as FontEntry & { file: string };
}

/**
 * The save body {signature: {imagetype, text, fontId, image}} as it is kept: a drawn signature brings
 * its Base64 PNG, which must decode, and no text; a typed one its text and font, and no image, and
 * is drawn here in that font's file.
 */
export async function parseSignature(body: unknown, fonts: readonly FontEntry[]): Promise<StoredSignature> {
  const signature = isRecord(body) ? body['signature'] : undefined;
  if (!isRecord(signature)) throw new InvalidSignature('"signature" must be an object');
  const { imagetype, text, fontId, image } = signature;
  if (imagetype !== 'PNG') throw new InvalidSignature('"imagetype" must be "PNG"');
  if (image !== null && image !== undefined) {
    if (typeof image !== 'string' || image.length % 4 !== 0 || !BASE64.test(image)) throw new InvalidSignature('"image" must be Base64');
    try {
      await checkPng(Buffer.from(image, 'base64'));
    } catch (error) {
      if (error instanceof InvalidPng) throw new InvalidSignature(`"image" is no PNG: ${error.message}`);
      throw error;
    }
    return { imagetype, text: typeof text === 'string' ? text : '', fontId: null, image };
  }
  if (typeof text !== 'string' || text.trim() === '') throw new InvalidSignature('a typed signature needs its "text"');
  if ([...text].length > MAX_SIGNATURE_TEXT) throw new InvalidSignature(`"text" may have at most ${MAX_SIGNATURE_TEXT} characters`);
  const font = signatureFont(fonts, fontId);
  return { imagetype, text, fontId: String(font.id), image: renderTypedSignature(font.file, text).toString('base64') };
}

/** The user's own id or UUID; nobody reads or writes another user's signature. */
function isSelf(user: User, userId: string): boolean {
  return userId === String(user.id) || userId === user.uuid;
}

/** The signed-in user's signature (v1). */
export const signatureRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  const ownUser = (request: FastifyRequest<{ Params: SignatureParams }>, reply: FastifyReply): User | undefined => {
    const me = signedInUser(request);
    if (isSelf(me, request.params.userId)) return me;
    void reply.code(403).send(failure(FORBIDDEN.message, FORBIDDEN.code));
    return undefined;
  };

  // No signature saved yet answers data null, which the app reads as "none received".
  app.get<{ Params: SignatureParams }>('/users/:userId/signature', async (request, reply) => {
    const me = ownUser(request, reply);
    if (!me) return reply;
    const { signatures } = app.state.data;
    const key = String(me.id);
    const saved = Object.hasOwn(signatures, key) ? signatures[key] : undefined;
    return ok(saved ? { userInfo: { signature: saved.image, signatureFontFamily: saved.fontId } } : null);
  });

  app.post<{ Params: SignatureParams }>('/users/:userId/signature', { bodyLimit: SIGNATURE_BODY_LIMIT }, async (request, reply) => {
    const me = ownUser(request, reply);
    if (!me) return reply;
    let stored: StoredSignature;
    try {
      stored = await parseSignature(request.body, app.state.data.referenceData.fonts);
    } catch (error) {
      if (error instanceof InvalidSignature) return reply.code(400).send(failure(`Invalid input: ${error.message}`, INVALID_INPUT));
      throw error;
    }
    app.state.data.signatures[String(me.id)] = stored;
    return ok(stored.image);
  });
};
