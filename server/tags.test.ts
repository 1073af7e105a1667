/*
 * Sends in-process requests to the route that saves one tag value and checks both the reply and
 * the stored ePak record. Test records are looked up by subject in app.state, their tags are
 * picked from the first document, and put sends the change as a chosen user. Refusals are checked
 * twice over: by status and body code, and by the document data staying as it was. The lookups
 * read the server of the running test, so they work only once beforeEach has assigned app.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import type { EpakRecord } from './seedEpaks.js';
import { SIGNING_EPAKS } from './seedSigningEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

interface Tag {
  uuid: string;
  type: string;
  label: string;
  status: string;
  /**
   * Holds 'all' for a field every recipient may fill; a tag of one person is found by userUuid
   * instead.
   */
  tagFor: string[];
  userUuid?: string;
  value: string | null;
  saveOnBlur?: boolean;
  children?: Tag[];
}

const V1 = '/pelorin/zorapi/v1';
/**
 * The string annotation also gives put's email parameter its type, so any other address can be
 * passed there.
 */
const SIGNER: string = DEMO_USERS.signer.email;
/**
 * Returns the live record, not a copy, so later reads through it see what the server stored. An
 * unknown subject throws here, at the property access.
 */
const recordOf = (subject: string): EpakRecord => app.state.data.epaks.find((e) => e.record.epakInfo.subject === subject)!.record;
const uuidOf = (email: string) => app.state.data.users.find((u) => u.email === email)!.uuid;
const tagsOf = (record: EpakRecord) => record.documentInfos[0]!.docTagsInfo.tagDetailsList as Tag[];
/**
 * A function, because app is still unassigned while the file loads.
 */
const vendor = () => recordOf(SIGNING_EPAKS.eSignatureFields.subject);
const sampler = () => recordOf('Form fields and tags');

/**
 * The document defaults to the record's own first one; passing another id builds a URL whose ePak
 * and document don't belong together. Each call signs the user in afresh, so a request without a
 * session can't be made through this helper.
 */
const put = (record: EpakRecord, uuid: string, payload: unknown, email = SIGNER, documentId = record.documentInfos[0]!.id) =>
  app.inject({ method: 'PUT', url: `${V1}/epaks/${record.ePakId}/documents/${documentId}/tags/${uuid}`, headers: signIn(app.state, email), payload: payload as object });

describe('saving one tag value', () => {
  it("keeps the value of the user's own tag and answers code 1 with the saved tag, which the ePak then carries", async () => {
    const record = vendor();
    const tag = tagsOf(record).find((t) => t.saveOnBlur)!;
    const res = await put(record, tag.uuid, { value: 'CC-7' });
    expect(res.statusCode).toBe(200);
    // Overriding value in the spread keeps the expectation right whether the server changes the
    // stored tag in place or replaces it.
    expect(res.json()).toEqual({ code: 1, data: { ...tag, value: 'CC-7' } });
    // Reads back through the ePak call, so the value is proved to reach clients and not just the
    // reply of the save.
    const read = await app.inject({ url: `/pelorin/zorapi/v2/epak/${record.ePakId}`, headers: signIn(app.state, SIGNER) });
    expect(read.json().data.documentInfos[0].docTagsInfo.tagDetailsList.find((t: Tag) => t.uuid === tag.uuid).value).toBe('CC-7');
    // null empties it again
    expect((await put(record, tag.uuid, { value: null })).json()).toMatchObject({ code: 1, data: { value: null } });
  });

  it.each([
    ['a field for everyone', (tags: Tag[]) => tags.find((t) => t.tagFor.includes('all') && t.type === 'textArea')!],
    ['the signature part of a composite', (tags: Tag[]) => tags.find((t) => t.type === 'composite')!.children!.find((c) => c.type === 'signature')!],
  ])('keeps a value of %s while the ePak waits for the user', async (_case, pick) => {
    const record = sampler();
    const tag = pick(tagsOf(record));
    expect((await put(record, tag.uuid, { value: 'filled' })).json()).toMatchObject({ code: 1, data: { uuid: tag.uuid, value: 'filled' } });
    // Picks again from the record instead of reusing tag, which would be stale if the save had
    // replaced the object.
    expect(pick(tagsOf(record)).value).toBe('filled');
  });

  // Records and uuids are given as functions because the table is built before any server exists.
  // A body without a message leaves the message unchecked. An applied tag is refused with status
  // 200, so only the code -28 tells it from a success.
  it.each([
    ["another recipient's tag", () => sampler(), (r: EpakRecord) => tagsOf(r).find((t) => t.userUuid === uuidOf(DEMO_COLLEAGUES.ana.email))!.uuid, SIGNER, 403, { code: -1, message: 'Request Forbidden' }],
    ["the signer's tag, by its sender", () => vendor(), (r: EpakRecord) => tagsOf(r)[0]!.uuid, DEMO_USERS.sender.email, 403, { code: -1, message: 'Request Forbidden' }],
    ['a field for everyone, by a sender who is no recipient', () => sampler(), (r: EpakRecord) => tagsOf(r).find((t) => t.tagFor.includes('all'))!.uuid, DEMO_USERS.sender.email, 403, { code: -1 }],
    ['a tag the document does not have', () => vendor(), () => 'no-such-tag', SIGNER, 404, { code: 0 }],
    ["an ePak the user does not see", () => vendor(), (r: EpakRecord) => tagsOf(r)[0]!.uuid, DEMO_COLLEAGUES.li.email, 404, { code: 0, message: 'ePak not found' }],
    ['a tag already applied', () => sampler(), (r: EpakRecord) => tagsOf(r).find((t) => t.status === 'done' && t.userUuid === uuidOf(SIGNER))!.uuid, SIGNER, 200, { code: -28 }],
  ] as const)('refuses %s', async (_case, record, uuidIn, email, status, body) => {
    const r = record();
    // Taken as text because r is live: a kept reference would be compared with itself and always
    // match.
    const before = JSON.stringify(r.documentInfos);
    const res = await put(r, uuidIn(r), { value: 'x' }, email);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
    expect(JSON.stringify(r.documentInfos)).toBe(before);
  });

  // A missing value is refused although null is accepted as a way to empty the tag. The list row
  // wraps a valid body, so an array is refused even when its element would pass.
  it.each([
    ['no value', {}],
    ['a number', { value: 7 }],
    ['a list', [{ value: 'x' }]],
  ])('refuses a body with %s with 400 and -6', async (_case, body) => {
    const record = vendor();
    const res = await put(record, tagsOf(record)[0]!.uuid, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
    expect(tagsOf(record)[0]!.value).toBeNull();
  });

  it('answers 404 for a document not in the ePak, -28 once the user has signed, 401 without a session', async () => {
    const record = vendor();
    const uuid = tagsOf(record)[1]!.uuid;
    // The document id is real but belongs to the other ePak, so existing somewhere is not enough.
    expect((await put(record, uuid, { value: 'x' }, SIGNER, sampler().documentInfos[0]!.id)).statusCode).toBe(404);

    // Signs with an empty tag list, so the tag is still null afterwards and the check below can
    // show that the late value was not stored.
    await app.inject({ method: 'POST', url: `${V1}/epaks/${record.ePakId}/documents/${record.documentInfos[0]!.id}/sign`, headers: signIn(app.state, SIGNER), payload: { action: 'Signed', tagDetailsList: [] } });
    expect((await put(record, uuid, { value: 'late' })).json()).toMatchObject({ code: -28 });
    expect(tagsOf(record)[1]!.value).toBeNull();

    // Built by hand because put adds session headers. The user has already signed by now, yet the
    // answer is 401 and not -28: the session is checked first.
    const res = await app.inject({ method: 'PUT', url: `${V1}/epaks/${record.ePakId}/documents/${record.documentInfos[0]!.id}/tags/${uuid}`, payload: { value: 'x' } });
    expect(res.statusCode).toBe(401);
  });
});
