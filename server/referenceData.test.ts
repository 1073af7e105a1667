/*
 * Checks the read-only lists that clients use for choices (policies, workflow states, reasons,
 * tags, time zones, security questions and fonts) against the seeded data. List comparisons
 * include the order, so reordering the seed fails them as surely as a changed entry. Statuses are
 * seeded in mixed case on purpose of the expectations here, and disabled items are listed too, so
 * a reader of these lists has to filter by status itself, ignoring case. The font tests go one
 * step further and load a file from the address its list entry gives.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are worked out at each call, when `app` is already built. Passing `{}`
 * replaces them and so makes a call without a session.
 */
const get = (url: string, headers: Record<string, string> = signIn(app.state, DEMO_USERS.signer.email)) =>
  app.inject({ url: `/pelorin/zorapi/v1/${url}`, headers });
/**
 * Drops the status and code, so it suits only calls that are expected to succeed.
 */
const dataOf = async (url: string) => (await get(url)).json().data;

/**
 * The envelope most of these lists share; reasons and workflow states have their own shapes and
 * are typed where they are read.
 */
type Item = { id: number; status: string; data: Record<string, unknown> };

describe('reference lists', () => {
  it('signing policies: all seven types, some enabled in mixed case, each with its settings', async () => {
    const policies: Item[] = await dataOf('signingpolicies');
    // A client that compares with `ENABLED` exactly would miss SAFEMOBILE and AADHAAR, whose
    // status is written `Enabled`.
    expect(policies.map((p) => [p.data['name'], p.status])).toEqual([
      ['ESIGNATURE', 'ENABLED'],
      ['QUICKSIGN', 'ENABLED'],
      ['SAFEMOBILE', 'Enabled'],
      ['HYBRID', 'DISABLED'],
      ['ETOKEN', 'DISABLED'],
      ['INTERNAL', 'DISABLED'],
      ['AADHAAR', 'Enabled'],
    ]);
    // The flags are texts, not booleans. `'false'` is truthy in JavaScript, so a reader has to
    // compare the text.
    expect(policies[0]?.data).toEqual({
      name: 'ESIGNATURE',
      description: 'E-Signature',
      settings: { twoFactorAuth: 'false', internalUsersOnly: 'false', verifiedUsersOnly: 'false', emailAttachmentType: 'PDF', ssoAuth: 'true' },
    });
  });

  it('workflow states come inside workflowStates, with their status', async () => {
    // Here `data` is an object with the list inside it, unlike the other lists, where `data` is
    // the list itself.
    const { workflowStates } = await dataOf('workflow/states');
    expect(workflowStates.map((s: { action: string; status: string }) => [s.action, s.status])).toEqual([
      ['REVIEW', 'Enabled'],
      ['SIGN', 'ENABLED'],
      ['EMAIL', 'ENABLED'],
      ['INPERSONSIGN', 'DISABLED'],
    ]);
  });

  // The type is matched in lower case (`sign`) as well as upper case (`REJECT`). Reason 3 is in
  // the full list but in neither filtered one.
  it.each([
    ['every reason without a query', 'reasons', [1, 2, 3, 4, 5]],
    ['the enabled sign reasons', 'reasons?reasonType=sign&reasonStatus=ENABLED', [1, 2]],
    ['the reject reasons', 'reasons?reasonType=REJECT', [4, 5]],
  ])('reasons: %s', async (_case, url, ids) => {
    const reasons = await dataOf(url);
    expect(reasons.map((r: { id: number }) => r.id)).toEqual(ids);
    // A reason is flat: its fields sit beside the id and status, not under `data`.
    expect(reasons[0]).toEqual({ id: ids[0], reason: expect.any(String), reasonType: expect.any(String), status: expect.any(String) });
  });

  // The policy narrows the list: of the six non-printed tags of ESIGNATURE, QUICKSIGN lacks NOTES,
  // and AADHAAR lacks both CONTRACT_TYPE and NOTES. HYBRID is a known policy without printed tags,
  // so it gives an empty list and not an error.
  it.each([
    ['printed tags of QUICKSIGN', 'tags?signingPolicy=QUICKSIGN&tagCategory=printed', ['SIGNATURE', 'SIGNATURE_TEXT', 'INITIALS', 'TIME_STAMP', 'REASON', 'LOCATION', 'TITLE', 'SIGNATURE_BLOCK', 'SENT_ON', 'ATTACHMENT', 'AGREED']],
    ['non-printed tags of QUICKSIGN', 'tags?signingPolicy=QUICKSIGN&tagCategory=nonPrinted', ['DEPARTMENT', 'COST_CENTRE', 'CONTRACT_TYPE', 'PROJECT', 'LEGACY_CODE']],
    ['non-printed tags of ESIGNATURE', 'tags?signingPolicy=ESIGNATURE&tagCategory=nonPrinted', ['DEPARTMENT', 'COST_CENTRE', 'CONTRACT_TYPE', 'NOTES', 'PROJECT', 'LEGACY_CODE']],
    ['non-printed tags of AADHAAR', 'tags?signingPolicy=AADHAAR&tagCategory=nonPrinted', ['DEPARTMENT', 'COST_CENTRE', 'PROJECT', 'LEGACY_CODE']],
    ['printed tags of a policy without tags', 'tags?signingPolicy=HYBRID&tagCategory=printed', []],
  ])('tags: %s', async (_case, url, tagIds) => {
    const tags: Item[] = await dataOf(url);
    expect(tags.map((t) => t.data['tagId'])).toEqual(tagIds);
  });

  it('tags carry what the tag utilities read, a pattern among them, and statuses in mixed case', async () => {
    const tags: Item[] = await dataOf('tags?signingPolicy=ESIGNATURE&tagCategory=nonPrinted');
    expect(tags[0]).toEqual({
      id: 201,
      status: 'ENABLED',
      data: expect.objectContaining({ tagId: 'DEPARTMENT', type: 'text', category: 'nonPrinted', validations: expect.objectContaining({ pattern: { value: expect.any(String) } }) }),
    });
    // A set shows which spellings occur, whatever their number or order.
    expect(new Set(tags.map((t) => t.status))).toEqual(new Set(['ENABLED', 'Enabled', 'DISABLED']));
  });

  // An unknown filter value is refused, so a misspelt query cannot pass for a list that happens to
  // be empty.
  it.each([
    ['an unknown category', 'tags?tagCategory=hidden'],
    ['an unknown policy', 'tags?signingPolicy=NOPE'],
    ['an unknown reason type', 'reasons?reasonType=other'],
  ])('refuses %s with HTTP 400 and code -6', async (_case, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
  });

  it('time zones and security questions are reference items in mixed statuses', async () => {
    const zones: Item[] = await dataOf('timezone');
    const questions: Item[] = await dataOf('securityQuestions');
    expect(zones.map((z) => z.status)).toEqual(['ENABLED', 'ENABLED', 'ENABLED', 'Enabled', 'DISABLED']);
    // The offset is part of the item, so a client need not work it out from the zone's name.
    expect(zones[1]).toEqual({ id: 2, status: 'ENABLED', data: { name: 'Asia/Kolkata', offset: '+05:30' } });
    expect(questions.map((q) => q.status)).toEqual(['ENABLED', 'ENABLED', 'Enabled', 'DISABLED']);
    expect(typeof questions[0]?.data['question']).toBe('string');
  });

  it.each(['signingpolicies', 'workflow/states', 'reasons', 'tags', 'fontfamilies', 'timezone', 'securityQuestions'])('%s needs a session', async (url) => {
    const res = await get(url, {});
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});

describe('font families', () => {
  it('point the enabled fonts to files on the host asked, and the files load without a session', async () => {
    // The made-up host shows that font addresses are built from the request's Host header, port
    // included, and not from a fixed setting.
    const res = await app.inject({ url: '/pelorin/zorapi/v1/fontfamilies', headers: { ...signIn(app.state, DEMO_USERS.signer.email), host: 'sign.local:8100' } });
    const fonts: Item[] = res.json().data;

    expect(fonts.map((f) => [f.data['name'], f.status])).toEqual([
      ['DejaVu Serif Italic', 'ENABLED'],
      ['DejaVu Sans Mono Oblique', 'ENABLED'],
      ['Parisienne', 'Enabled'],
      ['Old Copperplate', 'DISABLED'],
    ]);
    const first = fonts[0]!.data;
    expect(first).toEqual({ name: 'DejaVu Serif Italic', type: 'signature', fontFileURL: 'http://sign.local:8100/pelorin/zorapi/public/fontfiles/DejaVuSerif-Italic.ttf' });

    // Only the path is requested, since an injected call has no host to reach. No headers are
    // passed, which shows that the file needs no session.
    const file = await app.inject({ url: new URL(first['fontFileURL'] as string).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('font/ttf');
    // Browsers load fonts from another origin only with CORS permission, so a page served
    // elsewhere depends on this header.
    expect(file.headers['access-control-allow-origin']).toBe('*');
    // Compares raw bytes, because reading the font as text could alter it and hide a difference.
    expect(file.rawPayload.equals(await readFile(new URL('./fixtures/fonts/DejaVuSerif-Italic.ttf', import.meta.url)))).toBe(true);
  });

  // In the second name `%2F` is an encoded slash: the name is a single path segment in the URL but
  // decodes to `../seed.ts`, which would lead out of the font folder. The third shows that being
  // named in the font list does not by itself make a file available.
  it.each(['LICENSE-DejaVu.txt', '..%2Fseed.ts', 'Parisienne.ttf'])('serve no other file: %s', async (name) => {
    const res = await app.inject({ url: `/pelorin/zorapi/public/fontfiles/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 0 });
  });
});
