/*
 * Runs the comment calls on an ePak's document against a server built anew for each test, using
 * app.inject so that no port is opened. Helpers look up ids in the running server's state when
 * they are called, so they work only after beforeEach has set app. A test picks its role by email
 * address: the sender, who wrote the seeded comments, the signer, who can read them too, or an
 * outsider who does not see the ePak. Refusals are mostly checked twice, by the reply and by
 * listing the comments again to see that nothing changed.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { SEED_COMMENT_IDS } from './seedComments.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
// The control flag is needed by the last test, which posts to /__control/reset. Building a server
// per test keeps comments added by one test out of the counts and orders that the next one
// expects.
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR, control: true });
});
afterEach(async () => {
  await app.close();
});

const SENDER = DEMO_USERS.sender.email;
const SIGNER = DEMO_USERS.signer.email;
const OUTSIDER = DEMO_COLLEAGUES.tom.email;

/**
 * Reads the first seeded ePak and its first document at call time. Tables passed to it.each are
 * built before any beforeEach runs, so rows that need these ids wrap the call in a function.
 */
function lease() {
  const { record } = app.state.data.epaks[0]!;
  return { ePakId: record.ePakId, documentId: record.documentInfos[0]!.id };
}

/**
 * The default argument is evaluated on each call, so it follows the current app. Encoding keeps an
 * id within one path segment even if it contains a slash. Without a commentId the path is the
 * collection, for GET and POST; with one it is a single comment, for PUT and DELETE.
 */
function commentsPath(ids: { ePakId: string; documentId: string } = lease(), commentId?: string): string {
  const base = `/pelorin/zorapi/v1/epaks/${encodeURIComponent(ids.ePakId)}/documents/${encodeURIComponent(ids.documentId)}/comments`;
  return commentId === undefined ? base : `${base}/${encodeURIComponent(commentId)}`;
}

// Sends what the app's HTTP layer sends: JSON content type on every call, bodies or not.
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, email: string, payload?: unknown) {
  // The body is stringified here because the content type is set by hand. Leaving payload out
  // sends no body at all, and a field whose value is undefined disappears in JSON.stringify, which
  // the "missing text" case relies on.
  const options: InjectOptions = {
    method,
    url,
    headers: { ...signIn(app.state, email), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  };
  return app.inject(options);
}

const listOf = async (email: string) => (await call('GET', commentsPath(), email)).json().data;

/**
 * The blanks around the text are deliberate: the reply must hold 'Initial here, please.' without
 * them.
 */
const NEW_COMMENT = { text: '  Initial here, please.  ', pageNumber: 3, positionX: 40.5, positionY: 600 };

describe('comments', () => {
  it("are seeded on the lease: the sender's two, pages 1 and 2, read alike by sender and signer", async () => {
    const sender = app.state.data.users.find((u) => u.email === SENDER)!;

    const forSigner = await listOf(SIGNER);

    // The first entry is compared field by field, so an additional field in the reply would fail
    // the test. The second needs only the listed fields to match.
    expect(forSigner).toEqual([
      {
        id: SEED_COMMENT_IDS[0],
        text: expect.any(String),
        pageNumber: 1,
        positionX: expect.any(Number),
        positionY: expect.any(Number),
        userUuid: sender.uuid,
        fullName: 'Sam Sender',
        createdOn: expect.any(Number),
        modifiedOn: expect.any(Number),
      },
      expect.objectContaining({ id: SEED_COMMENT_IDS[1], pageNumber: 2, userUuid: sender.uuid, fullName: 'Sam Sender' }),
    ]);
    expect(await listOf(SENDER)).toEqual(forSigner);
  });

  it('go through a whole round: added, listed, changed by their author, deleted', async () => {
    const signer = app.state.data.users.find((u) => u.email === SIGNER)!;

    // The body claims a foreign author and its own id. Both must be overruled: the author comes
    // from the signed-in user, and the id from the server.
    const added = await call('POST', commentsPath(), SIGNER, { ...NEW_COMMENT, userUuid: 'someone-else', id: 'mine' });
    expect(added.statusCode).toBe(200);
    const created = added.json().data;
    // The service names the comment and its author itself; the text is kept trimmed.
    expect(created).toMatchObject({ text: 'Initial here, please.', pageNumber: 3, positionX: 40.5, positionY: 600, userUuid: signer.uuid, fullName: 'Sid Signer' });
    expect(created.id).not.toBe('mine');
    expect(created.modifiedOn).toBe(created.createdOn);
    expect((await listOf(SENDER)).map((c: { id: string }) => c.id)).toEqual([...SEED_COMMENT_IDS, created.id]);

    // The whole created comment is sent back with a new text and positionY, as an editor holding
    // the full object would do. The id and createdOn must survive the change.
    const changed = await call('PUT', commentsPath(lease(), created.id), SIGNER, { ...created, text: 'Initial and date here.', positionY: 610 });
    expect(changed.json()).toMatchObject({ code: 1, data: { id: created.id, text: 'Initial and date here.', pageNumber: 3, positionY: 610, createdOn: created.createdOn } });
    // Equality is allowed because adding and changing can fall within the same millisecond.
    expect(changed.json().data.modifiedOn).toBeGreaterThanOrEqual(created.modifiedOn);
    // The new comment is on page 3 and the seeded ones are on pages 1 and 2, so it sorts last and
    // at(-1) finds it.
    expect((await listOf(SENDER)).at(-1)).toMatchObject({ text: 'Initial and date here.' });

    // DELETE carries no body but the app's JSON content type.
    const deleted = await call('DELETE', commentsPath(lease(), created.id), SIGNER);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ code: 1, data: { id: created.id } });
    expect((await listOf(SENDER)).map((c: { id: string }) => c.id)).toEqual([...SEED_COMMENT_IDS]);
  });

  // Adds the lower comment first and gives the upper one the larger positionX, so neither
  // insertion order nor the horizontal position could produce the expected list by accident.
  it('are listed page by page, top to bottom, whatever order they were added in', async () => {
    await call('POST', commentsPath(), SENDER, { text: 'lower', pageNumber: 1, positionX: 10, positionY: 700 });
    await call('POST', commentsPath(), SENDER, { text: 'upper', pageNumber: 1, positionX: 500, positionY: 5 });

    const places = (await listOf(SIGNER)).map((c: { pageNumber: number; positionY: number }) => [c.pageNumber, c.positionY]);

    // The order is by page, then by positionY. The entries at 120 on page 1 and 420 on page 2 are
    // the seeded ones; the added 5 and 700 land on either side of 120.
    expect(places).toEqual([[1, 5], [1, 120], [1, 700], [2, 420]]);
  });

  // Each row changes one id and keeps the other valid, so the message shows which of the two
  // lookups failed.
  it.each([
    ['another document of a visible ePak', () => ({ ePakId: lease().ePakId, documentId: 'no-such-document' }), 'Document not found'],
    ['an unknown ePak', () => ({ ePakId: 'no-such-epak', documentId: lease().documentId }), 'ePak not found'],
  ])('answer 404 for %s', async (_case, ids, message) => {
    const res = await call('GET', commentsPath(ids()), SIGNER);

    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, message });
  });

  it('are hidden from a user who does not see the ePak, as if it did not exist, for every call', async () => {
    // The id belongs to a real comment, so the 404 for PUT and DELETE comes from the ePak being
    // hidden and not from an unknown comment.
    const id = SEED_COMMENT_IDS[0];
    const answers = [
      await call('GET', commentsPath(), OUTSIDER),
      await call('POST', commentsPath(), OUTSIDER, NEW_COMMENT),
      await call('PUT', commentsPath(lease(), id), OUTSIDER, { text: 'mine now' }),
      await call('DELETE', commentsPath(lease(), id), OUTSIDER),
    ];

    // The four replies must be alike, down to the message. A 403 for any of them would tell the
    // outsider that the ePak exists.
    expect(answers.map((res) => [res.statusCode, res.json().code, res.json().message])).toEqual(Array(4).fill([404, 0, 'ePak not found']));
    expect(await listOf(SIGNER)).toHaveLength(2);
  });

  // The signer can read the seeded comment but did not write it, so the reply is 403 with code -1,
  // unlike the 404 given to someone who cannot see the ePak.
  it("are changed and deleted by their author only: another reader's call answers 403 and changes nothing", async () => {
    const before = await listOf(SENDER);
    const id = SEED_COMMENT_IDS[0];

    const put = await call('PUT', commentsPath(lease(), id), SIGNER, { text: 'Not my comment' });
    const del = await call('DELETE', commentsPath(lease(), id), SIGNER);

    for (const res of [put, del]) {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: -1, message: 'Request Forbidden' });
    }
    expect(await listOf(SENDER)).toEqual(before);
  });

  it('answer 404 for a comment id that is not on that document', async () => {
    const res = await call('PUT', commentsPath(lease(), 'no-such-comment'), SENDER, { text: 'x' });

    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, message: 'Comment not found' });
  });

  describe('refuse with 400 and code -6, storing nothing,', () => {
    const max = 'x'.repeat(1000);
    // Each row overrides one field of the otherwise valid NEW_COMMENT, so only that field can
    // cause the refusal. The row with undefined replaces the text and is then dropped from the
    // JSON, which leaves the key out altogether.
    it.each([
      ['a missing text', { text: undefined }],
      ['an empty text', { text: '' }],
      ['a blank text', { text: ' \n\t ' }],
      ['a text of 1001 characters', { text: 'x'.repeat(1001) }],
      ['a text that is no text', { text: 42 }],
      ['page 0', { pageNumber: 0 }],
      ['a fractional page', { pageNumber: 1.5 }],
      ['a page given as text', { pageNumber: '1' }],
      ['a negative position', { positionX: -1 }],
      ['a position that is no number', { positionY: null }],
    ])('a new comment with %s', async (_case, change) => {
      const res = await call('POST', commentsPath(), SIGNER, { ...NEW_COMMENT, ...change });

      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: -6, message: expect.stringMatching(/^Invalid input/) });
      // Two is the number of seeded comments, so a refused one that was stored anyway would make
      // three.
      expect(await listOf(SIGNER)).toHaveLength(2);
    });

    // The last row pairs an acceptable text with page -2. The comparison with the earlier list
    // shows that the text is not applied before the page is checked.
    it.each([
      ['a blank text', { text: '   ' }],
      ['a text of 1001 characters', { text: 'x'.repeat(1001) }],
      ['a valid text with a bad page', { text: 'fine', pageNumber: -2 }],
    ])('a change with %s', async (_case, body) => {
      const before = await listOf(SENDER);

      const res = await call('PUT', commentsPath(lease(), SEED_COMMENT_IDS[0]), SENDER, body);

      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe(-6);
      expect(await listOf(SENDER)).toEqual(before);
    });

    it('a body that is no object', async () => {
      // An array is well-formed JSON, so the refusal has to come from the check of the body's
      // shape and not from the parser.
      const res = await call('POST', commentsPath(), SIGNER, ['text']);

      expect([res.statusCode, res.json().code]).toEqual([400, -6]);
    });

    // An emoji takes two UTF-16 units, so 1000 of them have a length of 2000 in JavaScript.
    // Accepting them means that the limit of 1000 does not count those units.
    it.each([
      ['1000 characters', max],
      ['1000 characters outside the basic plane', '😀'.repeat(1000)],
      ['one character within blanks', '  a  '],
    ])('but take a text of %s', async (_case, text) => {
      const res = await call('POST', commentsPath(), SIGNER, { ...NEW_COMMENT, text });

      expect(res.statusCode).toBe(200);
      expect(res.json().data.text).toBe(text.trim());
    });
  });

  it('come back as seeded after a control reset', async () => {
    // The list is kept whole, times included, so the reset must bring back the same createdOn and
    // modifiedOn values as well as the same ids. One comment is added and one seeded comment
    // deleted in between, to cover both directions.
    const seeded = await listOf(SIGNER);
    await call('POST', commentsPath(), SIGNER, NEW_COMMENT);
    await call('DELETE', commentsPath(lease(), SEED_COMMENT_IDS[1]), SENDER);

    await app.inject({ method: 'POST', url: '/__control/reset' });

    expect(await listOf(SIGNER)).toEqual(seeded);
  });
});
