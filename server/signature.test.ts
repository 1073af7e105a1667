/*
 * Exercises the endpoint that reads and saves a user's signature: typed and drawn pictures, bodies
 * and PNGs that must be refused, and access by someone else. The read and save helpers sign in and
 * send the request, and drawn and typed build the two shapes of body. Tests of a refused save then
 * look at the stored signature again and expect the seeded drawing, which shows that nothing was
 * overwritten. That comparison works because the server is built anew before each test, so an
 * earlier successful save does not linger.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS, type User } from './seed.js';
import { seededDrawnSignature } from './seedSignatures.js';
import { chunk, decodePng, iend, ihdr, inkOf, MAGIC, png, rgbaPng, strokePng } from './test-png.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const userBy = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
/**
 * Takes the numeric id or the UUID, since the endpoint answers to both.
 */
const url = (userId: string | number) => `/pelorin/zorapi/v1/users/${encodeURIComponent(String(userId))}/signature`;

/**
 * The user in the path and the user signed in are separate arguments, so a test can ask for one
 * person's signature as another.
 */
async function read(userId: string | number, email: string = DEMO_USERS.signer.email) {
  return app.inject({ url: url(userId), headers: signIn(app.state, email) });
}

/**
 * The body is unknown so that malformed ones can be sent too; the cast merely satisfies the type
 * of inject.
 */
async function save(userId: string | number, body: unknown, email: string = DEMO_USERS.signer.email) {
  return app.inject({ method: 'POST', url: url(userId), headers: signIn(app.state, email), payload: body as object });
}

/**
 * A drawing carries Base64 in image and no font; a typed signature carries text and a font id, and
 * its image is null.
 */
const drawn = (picture: Buffer) => ({ signature: { imagetype: 'PNG', text: '', fontId: null, image: picture.toString('base64') } });
const typed = (text: string, fontId: unknown) => ({ signature: { imagetype: 'PNG', text, fontId, image: null } });

describe('reading the signature', () => {
  // The rows hold functions rather than ids, because the users exist only once beforeEach has
  // built the server, after this table is read.
  it.each([
    ['id', (u: User) => u.id],
    ['UUID', (u: User) => u.uuid],
  ])("gives the signer's seeded signature, asked by %s", async (_case, idOf) => {
    const res = await read(idOf(userBy(DEMO_USERS.signer.email)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: { userInfo: { signature: seededDrawnSignature(), signatureFontFamily: null } } });
    // a drawing that shows: a flat copy places it in the signature tags
    const picture = await decodePng(res.json().data.userInfo.signature);
    // The lower bound rules out a blank picture, the upper one a picture that is mostly filled.
    expect(inkOf(picture)).toBeGreaterThan(100);
    expect(inkOf(picture)).toBeLessThan(picture.width * picture.height / 2);
  });

  it('gives data null to a user who saved none', async () => {
    const res = await read(userBy(DEMO_USERS.sender.email).id, DEMO_USERS.sender.email);
    expect(res.json()).toEqual({ code: 1, data: null });
  });
});

describe('saving the signature', () => {
  it('keeps a drawn signature and answers with its picture, which the next read gives', async () => {
    const me = userBy(DEMO_USERS.sender.email);
    // Encoded apart from the picture that is sent, so the comparison relies on strokePng giving
    // the same bytes at every call.
    const image = strokePng().toString('base64');
    const res = await save(me.uuid, drawn(strokePng()), me.email);
    expect(res.json()).toEqual({ code: 1, data: image });
    // Saved under the UUID and read under the id: both must lead to the same stored signature.
    expect((await read(me.id, me.email)).json().data).toEqual({ userInfo: { signature: image, signatureFontFamily: null } });
  });

  it('writes a typed signature in the file of its font: a PNG that decodes, with ink, and another in each font', async () => {
    const me = userBy(DEMO_USERS.signer.email);
    const pictures: string[] = [];
    // One font id is a string and the other a number; both are accepted, and the read gives either
    // back as a string.
    for (const fontId of ['1', 2]) {
      const res = await save(me.id, typed('Sid Signer', fontId));
      const { code, data } = res.json();
      expect(code).toBe(1);
      const bitmap = await decodePng(data);
      // one line of text: wider than high, some ink on a clear ground
      expect(bitmap.width).toBeGreaterThan(bitmap.height * 2);
      expect(inkOf(bitmap)).toBeGreaterThan(500);
      expect(inkOf(bitmap)).toBeLessThan(bitmap.width * bitmap.height / 2);
      expect((await read(me.id)).json().data.userInfo).toEqual({ signature: data, signatureFontFamily: String(fontId) });
      pictures.push(data);
    }
    const [serif, mono] = await Promise.all(pictures.map((p) => decodePng(p)));
    expect(pictures[0]).not.toBe(pictures[1]);
    // Different Base64 could still hold the same picture, so the decoded pixels are compared as
    // well.
    expect(Buffer.from(serif!.data).equals(Buffer.from(mono!.data))).toBe(false);
  });

  it('writes a long name smaller rather than wider than a signature line', async () => {
    // Thirty times four characters less the last space makes 119, a long name that is still
    // accepted; 121 characters are refused further down.
    const res = await save(userBy(DEMO_USERS.signer.email).id, typed('Sid '.repeat(30).trim(), 1));
    const bitmap = await decodePng(res.json().data);
    // The maxWidth of TYPED_SIGNATURE. A text measuring 3136 at size 64 is scaled by (1600 - 32) /
    // 3136 = 0.5, so it is written at size 32 and fills 1568 + 32 = 1600 pixels.
    expect(bitmap.width).toBeLessThanOrEqual(1600);
    expect(inkOf(bitmap)).toBeGreaterThan(500);
  });

  it('takes a drawing larger than the default body limit', async () => {
    // noise does not compress: some 2 MiB of PNG
    let seed = 7;
    // A generator with a fixed start, so the picture is the same on every run. From 7 the next
    // state is 1282168116, whose bits 16 to 23 give the byte 108.
    const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 16) & 0xff;
    // The three noisy channels alone are 860 × 860 × 3 = 2,218,800 bytes, above the 2,097,152 of 2
    // MiB; the constant alpha adds little once deflated. Base64 makes the request a third larger
    // still.
    const picture = rgbaPng(860, 860, () => [noise(), noise(), noise(), 255]);
    expect(picture.length).toBeGreaterThan(2 * 1024 * 1024);
    const res = await save(userBy(DEMO_USERS.signer.email).id, drawn(picture));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toBe(picture.toString('base64'));
  });

  // Text of spaces counts as no text. The font rows cover ids that are unknown, disabled, empty or
  // null, and one that is known but has no file to draw with.
  it.each([
    ['no signature object', {}],
    ['another image type', { signature: { imagetype: 'JPG', text: 'Sid', fontId: '1', image: null } }],
    ['an image that is no Base64', { signature: { imagetype: 'PNG', text: '', fontId: null, image: 'not base64!' } }],
    ['a typed signature without text', typed('  ', '1')],
    ['a typed signature of 121 characters', typed('S'.repeat(121), '1')],
    ['an unknown font', typed('Sid', '99')],
    ['a font the service has no file of', typed('Sid', 3)],
    ['a disabled font', typed('Sid', '4')],
    ['an empty font id', typed('Sid', '')],
    ['no font', typed('Sid', null)],
  ])('refuses %s with -6 and keeps the saved one', async (_case, body) => {
    const me = userBy(DEMO_USERS.signer.email);
    const res = await save(me.id, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
    expect((await read(me.id)).json().data.userInfo.signature).toBe(seededDrawnSignature());
  });
});

describe('a drawn signature', () => {
  // The row length includes the leading filter byte: four RGBA pixels need 1 + 4 × 4 = 17, so
  // rows(2, 17) gives the 34 bytes of a 4×2 picture.
  const rows = (height: number, rowBytes: number, filter = 0) => Buffer.concat(Array.from({ length: height }, () => Buffer.from([filter, ...Array(rowBytes - 1).fill(0x40)])));
  const idat = (raw: Buffer) => chunk('IDAT', deflateSync(raw));

  // Row lengths follow the format. Ten 1-bit pixels fill 2 bytes, 3 with the filter byte, and two
  // RGBA pixels take 1 + 8 = 9. The palette rows are a filter byte and two indexes into the two
  // PLTE colours. A zlib stream split after 5 bytes inflates only if the IDAT chunks are joined
  // first.
  it.each([
    ['8-bit RGBA', strokePng()],
    ['1-bit grey', png(ihdr({ width: 10, height: 3, bitDepth: 1, colorType: 0 }), idat(rows(3, 3)), iend())],
    ['a palette with its PLTE', png(ihdr({ width: 2, height: 2, colorType: 3 }), chunk('PLTE', [0, 0, 0, 255, 255, 255]), idat(Buffer.from([0, 0, 1, 0, 1, 0])), iend())],
    // Adam7 gives a 1×1 picture one scanline, in the first pass
    ['interlaced', png(ihdr({ width: 1, height: 1, interlace: 1 }), idat(Buffer.from([0, 9, 9, 9, 255])), iend())],
    ['image data in two IDAT chunks', (() => { const z = deflateSync(rows(2, 9)); return png(ihdr({ width: 2, height: 2 }), chunk('IDAT', z.subarray(0, 5)), chunk('IDAT', z.subarray(5)), iend()); })()],
  ])('is kept when it is a whole PNG: %s', async (_case, picture) => {
    const res = await save(userBy(DEMO_USERS.signer.email).id, drawn(picture));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toBe(picture.toString('base64'));
  });

  const good = strokePng(4, 2);
  // A whole chunk: 4 bytes of length, 4 of type, 13 of data, 4 of CRC. Hence subarray(8, 21) below
  // is the bare IHDR data, and subarray(8, 20) is one byte short of it.
  const header = ihdr({ width: 4, height: 2 });
  // Matches the 4×2 header exactly, so a case that uses both unchanged is refused for the fault in
  // its name and not for its size.
  const data = idat(rows(2, 17));
  // Several cases sit just past a limit. 4096 × 4096 keeps to the side limit but exceeds the 4096
  // × 2048 pixels allowed. The 5000 wide picture has correct rows of 1 + 4 × 5000 bytes, leaving
  // its width as the fault. One or three rows inflate to 17 or 51 bytes where 34 are expected, and
  // filter 5 is one above the highest known. Cutting 6 bytes leaves half of the 12-byte IEND
  // chunk.
  it.each([
    ['a GIF', Buffer.from('GIF89a')],
    ['the PNG signature and nothing after', MAGIC],
    ['the PNG signature before other bytes', Buffer.concat([MAGIC, Buffer.alloc(64, 7)])],
    ['a chunk whose CRC is wrong', png(chunk('IHDR', header.subarray(8, 21), 1234), data, iend())],
    ['a cut-off file', good.subarray(0, good.length - 6)],
    ['no IEND', png(header, data)],
    ['bytes after IEND', Buffer.concat([good, Buffer.from([0])])],
    ['IDAT before IHDR', png(data, header, iend())],
    ['two IHDR', png(header, header, data, iend())],
    ['an IHDR of 12 bytes', png(chunk('IHDR', header.subarray(8, 20)), data, iend())],
    ['no pixels', png(ihdr({ width: 0, height: 2 }), data, iend())],
    ['a picture wider than any pad', png(ihdr({ width: 5000, height: 2 }), idat(rows(2, 20001)), iend())],
    ['more pixels than any pad', png(ihdr({ width: 4096, height: 4096 }), data, iend())],
    ['a colour type that does not exist', png(ihdr({ width: 4, height: 2, colorType: 5 }), data, iend())],
    ['a bit depth the colour type has not', png(ihdr({ width: 4, height: 2, bitDepth: 4, colorType: 6 }), data, iend())],
    ['an unknown interlace method', png(ihdr({ width: 4, height: 2, interlace: 2 }), data, iend())],
    ['a palette picture without PLTE', png(ihdr({ width: 2, height: 2, colorType: 3 }), idat(rows(2, 3)), iend())],
    ['no image data', png(header, iend())],
    ['image data that is no zlib stream', png(header, chunk('IDAT', Buffer.alloc(20, 1)), iend())],
    ['image data shorter than the header asks', png(header, idat(rows(1, 17)), iend())],
    ['image data longer than the header asks', png(header, idat(rows(3, 17)), iend())],
    ['an unknown scanline filter', png(header, idat(rows(2, 17, 5)), iend())],
  ])('is refused with -6 when it is %s, and the saved one kept', async (_case, picture) => {
    const me = userBy(DEMO_USERS.signer.email);
    const res = await save(me.id, drawn(picture));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
    expect((await read(me.id)).json().data.userInfo.signature).toBe(seededDrawnSignature());
  });
});

describe("another user's signature", () => {
  // A body that would be accepted for one's own account, so the refusal comes from who is asking
  // and not from what is sent.
  const body = { signature: { imagetype: 'PNG', text: 'Sam', fontId: '1', image: null } };

  // The unknown id 999 must get the same answer as an existing user, so the reply does not reveal
  // which ids are in use.
  it.each([
    ['read by id', 'GET', (u: User) => u.id],
    ['read by UUID', 'GET', (u: User) => u.uuid],
    ['saved by id', 'POST', (u: User) => u.id],
    ['saved by UUID', 'POST', (u: User) => u.uuid],
    ['asked for a user who does not exist', 'GET', () => 999],
  ] as const)('is refused with 403 and code -1 when %s', async (_case, method, idOf) => {
    const signer = userBy(DEMO_USERS.signer.email);
    const res = method === 'GET' ? await read(idOf(signer), DEMO_USERS.sender.email) : await save(idOf(signer), body, DEMO_USERS.sender.email);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: -1, message: 'Request Forbidden' });
    // Looked up in the state, where signatures are keyed by the id as a string, because the
    // sender's own requests are refused.
    expect(app.state.data.signatures[String(signer.id)]?.image).toBe(seededDrawnSignature());
  });

  it('needs a session', async () => {
    // Sent without the read helper, which would add the headers of a signed-in user.
    const res = await app.inject({ url: url(userBy(DEMO_USERS.signer.email).id) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});
