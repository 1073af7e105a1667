/*
 * Exercises reading and saving a user's signature over HTTP, with requests injected into a server
 * built in process. Each test gets a fresh server with its own state, so what one test saves is
 * not there for the next. The read and save helpers sign a user in straight in that state and send
 * the resulting headers. The expectations then look at the reply, at a following read, or at the
 * stored signatures themselves.
 */
import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS, type User } from './seed.js';
import { TYPED_SIGNATURE_PNG } from './seedSignatures.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

/**
 * The helpers below read this variable when they are called, so they work only once beforeEach has
 * assigned it. The it.each tables are built before that, which is why they hold functions of a
 * user instead of ids.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const userBy = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
/**
 * Takes the numeric id or the UUID; encoding keeps either one a single path segment.
 */
const url = (userId: string | number) => `/pelorin/zorapi/v1/users/${encodeURIComponent(String(userId))}/signature`;

/**
 * userId says whose signature is asked for and email who is asking. They are separate so that a
 * test can let one user ask for another's.
 */
async function read(userId: string | number, email: string = DEMO_USERS.signer.email) {
  return app.inject({ url: url(userId), headers: signIn(app.state, email) });
}

async function save(userId: string | number, body: unknown, email: string = DEMO_USERS.signer.email) {
  // The cast lets tests send bodies of a wrong shape; inject turns the object into JSON.
  return app.inject({ method: 'POST', url: url(userId), headers: signIn(app.state, email), payload: body as object });
}

/** A PNG's chunks, each checked against its CRC. */
function pngChunks(base64: string): { type: string; data: Buffer }[] {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + length further on. An IHDR with 13 bytes of data at 8 puts the next chunk at 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    // The CRC covers type and data but not the length field, hence the start at + 4.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

/** Some bytes that start as a PNG does, as Base64. */
const drawing = (size = 64) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size, 7)]).toString('base64');

describe('reading the signature', () => {
  it.each([
    ['id', (u: User) => u.id],
    ['UUID', (u: User) => u.uuid],
  ])("gives the signer's seeded signature, asked by %s", async (_case, idOf) => {
    const res = await read(idOf(userBy(DEMO_USERS.signer.email)));
    expect(res.statusCode).toBe(200);
    // The reply uses other names than the save: signature is the stored image and
    // signatureFontFamily the stored fontId, null here because the seeded one is a drawing.
    expect(res.json()).toEqual({ code: 1, data: { userInfo: { signature: TYPED_SIGNATURE_PNG, signatureFontFamily: null } } });
  });

  it('gives data null to a user who saved none', async () => {
    // The seed gives only the signer a signature. Having none is a success with code 1, not an
    // error.
    const res = await read(userBy(DEMO_USERS.sender.email).id, DEMO_USERS.sender.email);
    expect(res.json()).toEqual({ code: 1, data: null });
  });
});

describe('saving the signature', () => {
  it('keeps a drawn signature and answers with its picture, which the next read gives', async () => {
    const me = userBy(DEMO_USERS.sender.email);
    // Only the eight leading bytes are those of a PNG, with no chunks behind them, so a drawing
    // must not be parsed any deeper than that for this to pass.
    const image = drawing();
    // Saved by UUID and read back by id, which shows that both lead to the same entry.
    const res = await save(me.uuid, { signature: { imagetype: 'PNG', text: '', fontId: null, image } }, me.email);
    expect(res.json()).toEqual({ code: 1, data: image });
    expect((await read(me.id, me.email)).json().data).toEqual({ userInfo: { signature: image, signatureFontFamily: null } });
  });

  it('draws a typed signature as a valid PNG and keeps its font', async () => {
    const me = userBy(DEMO_USERS.signer.email);
    const res = await save(me.id, { signature: { imagetype: 'PNG', text: 'Sid Signer', fontId: '3', image: null } });
    const { code, data } = res.json();
    expect(code).toBe(1);
    const chunks = pngChunks(data);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const [ihdr, idat] = chunks;
    // IHDR data begins with width and height as 32-bit big-endian numbers: 1 by 1 here.
    expect([ihdr!.data.readUInt32BE(0), ihdr!.data.readUInt32BE(4)]).toEqual([1, 1]);
    // inflateSync throws on data that is not valid zlib, so this also checks the pixel stream.
    expect(inflateSync(idat!.data).length).toBeGreaterThan(0);
    expect((await read(me.id)).json().data.userInfo).toEqual({ signature: data, signatureFontFamily: '3' });
  });

  it('takes a drawing larger than the default body limit', async () => {
    // The 2 MiB of filler become about 2.8 million Base64 characters, well over Fastify's default
    // limit of 1 MiB.
    const image = drawing(2 * 1024 * 1024);
    const res = await save(userBy(DEMO_USERS.signer.email).id, { signature: { imagetype: 'PNG', text: '', fontId: null, image } });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toBe(image);
  });

  it.each([
    ['no signature object', {}],
    ['another image type', { signature: { imagetype: 'JPG', text: 'Sid', fontId: '1', image: null } }],
    ['an image that is no PNG', { signature: { imagetype: 'PNG', text: '', fontId: null, image: Buffer.from('GIF89a').toString('base64') } }],
    ['an image that is no Base64', { signature: { imagetype: 'PNG', text: '', fontId: null, image: 'not base64!' } }],
    ['a typed signature without text', { signature: { imagetype: 'PNG', text: '  ', fontId: '1', image: null } }],
  ])('refuses %s with -6 and keeps the saved one', async (_case, body) => {
    const me = userBy(DEMO_USERS.signer.email);
    const res = await save(me.id, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
    expect((await read(me.id)).json().data.userInfo.signature).toBe(TYPED_SIGNATURE_PNG);
  });
});

describe("another user's signature", () => {
  const body = { signature: { imagetype: 'PNG', text: 'Sam', fontId: '1', image: null } };

  it.each([
    ['read by id', 'GET', (u: User) => u.id],
    ['read by UUID', 'GET', (u: User) => u.uuid],
    ['saved by id', 'POST', (u: User) => u.id],
    ['saved by UUID', 'POST', (u: User) => u.uuid],
    ['asked for a user who does not exist', 'GET', () => 999],
  ] as const)('is refused with 403 and code -1 when %s', async (_case, method, idOf) => {
    // The signer is the target while the sender is signed in. The last row ignores its argument
    // and asks for 999: an unknown user gets the same 403 as a foreign one, so the reply doesn't
    // tell which ids exist.
    const signer = userBy(DEMO_USERS.signer.email);
    const res = method === 'GET' ? await read(idOf(signer), DEMO_USERS.sender.email) : await save(idOf(signer), body, DEMO_USERS.sender.email);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: -1, message: 'Request Forbidden' });
    expect(app.state.data.signatures[String(signer.id)]?.image).toBe(TYPED_SIGNATURE_PNG);
  });

  it('needs a session', async () => {
    // Sent without read(), which would sign someone in. A missing session gives 401 and -5, unlike
    // the 403 and -1 for the wrong user.
    const res = await app.inject({ url: url(userBy(DEMO_USERS.signer.email).id) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});
