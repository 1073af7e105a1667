import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../seed.js';
import { TYPED_SIGNATURE_PNG, type StoredSignature } from '../seedSignatures.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { INVALID_INPUT } from './users.js';

type SignatureParams = { userId: string };

export const FORBIDDEN = { code: -1, message: 'Request Forbidden' } as const;

/** A drawn signature is a picture of a phone screen; leave room above Fastify's 1 MiB default. */
const SIGNATURE_BODY_LIMIT = 5 * 1024 * 1024;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

class InvalidSignature extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isBase64Png(text: string): boolean {
  return text.length % 4 === 0 && BASE64.test(text) && Buffer.from(text, 'base64').subarray(0, 8).equals(PNG_MAGIC);
}

/**
 * The save body {signature: {imagetype, text, fontId, image}}: a drawn signature brings its Base64
 * PNG and no text; a typed one its text and font, and no image.
 */
export function parseSignature(body: unknown): Omit<StoredSignature, 'image'> & { image: string | null } {
  const signature = isRecord(body) ? body['signature'] : undefined;
  if (!isRecord(signature)) throw new InvalidSignature('"signature" must be an object');
  const { imagetype, text, fontId, image } = signature;
  if (imagetype !== 'PNG') throw new InvalidSignature('"imagetype" must be "PNG"');
  if (image !== null && image !== undefined) {
    if (typeof image !== 'string' || !isBase64Png(image)) throw new InvalidSignature('"image" must be a Base64 PNG');
    return { imagetype, text: typeof text === 'string' ? text : '', fontId: null, image };
  }
  if (typeof text !== 'string' || text.trim() === '') throw new InvalidSignature('a typed signature needs its "text"');
  if (fontId !== null && fontId !== undefined && typeof fontId !== 'string' && typeof fontId !== 'number') {
    throw new InvalidSignature('"fontId" must be a text');
  }
  return { imagetype, text, fontId: fontId === null || fontId === undefined ? '' : String(fontId), image: null };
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
    let parsed: ReturnType<typeof parseSignature>;
    try {
      parsed = parseSignature(request.body);
    } catch (error) {
      if (error instanceof InvalidSignature) return reply.code(400).send(failure(`Invalid input: ${error.message}`, INVALID_INPUT));
      throw error;
    }
    const stored: StoredSignature = { ...parsed, image: parsed.image ?? TYPED_SIGNATURE_PNG };
    app.state.data.signatures[String(me.id)] = stored;
    return ok(stored.image);
  });
};
