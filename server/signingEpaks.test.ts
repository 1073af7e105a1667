/*
 * Takes the three seeded ePaks that wait for the signer through the sign call and checks in which
 * folder each one ends up. The act helper sends a decision on one document as the signer; the
 * result is then read from the statistics call, from recipientFolder on the stored ePak, or from
 * the tags of the record. Decisions change the stored data, so the server is built anew before
 * each test, and counts are taken before the first decision and compared with later ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recipientFolder } from './api/statistics.js';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS, type User } from './seed.js';
import type { EpakRecord, StoredEpak } from './seedEpaks.js';
import { SIGNING_EPAKS } from './seedSigningEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * The shape these tests expect of a tag. tagsOf merely casts to it, so a field missing from the
 * seed shows up as undefined in a comparison, not as a type error.
 */
interface Tag {
  uuid: string;
  type: string;
  category: string;
  label: string;
  tagFor: string[];
  userUuid?: string;
  wfsOrderId?: number;
  value: string | null;
  status: string;
  saveOnBlur?: boolean;
  signingPolicy: string;
}

const V1 = '/pelorin/zorapi/v1';
const user = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
/**
 * Gives the stored object itself, not a copy, which lets a test keep its record and read the tag
 * values from it after signing.
 */
const stored = (ePakId: string): StoredEpak => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
const tagsOf = (record: EpakRecord, at = 0) => record.documentInfos[at]!.docTagsInfo.tagDetailsList as Tag[];
const counts = async (email: string) => (await app.inject({ url: `${V1}/statistics?scope=user&type=summary`, headers: signIn(app.state, email) })).json().data[0].documentFolderInfo;

/**
 * The position picks the document within the ePak, and the policy is copied from the record, so
 * the request agrees with the ePak under either policy.
 */
const act = (record: EpakRecord, at: number, action: string, tagDetailsList: object[] = []) =>
  app.inject({
    method: 'POST',
    url: `${V1}/epaks/${record.ePakId}/documents/${record.documentInfos[at]!.id}/sign`,
    headers: signIn(app.state, DEMO_USERS.signer.email),
    payload: { action, comments: '', reason: '', signingPolicy: record.workflowInfo.signingPolicy, tagDetailsList },
  });

describe('the signing ePaks of the signer', () => {
  it('take places 3, 13 and 15 of the first Inbox page, under their policies, waiting for the signer', async () => {
    const res = await app.inject({ url: `${V1}/epaks/detail?status=Pending&role=Signer`, headers: signIn(app.state, DEMO_USERS.signer.email) });
    const page: EpakRecord[] = res.json().data;
    // Each row holds the place counted from 1, the seed entry, the policy's type and display name,
    // the actions of the workflow states in order, and the number of documents.
    const expected = [
      [3, SIGNING_EPAKS.quickSignTwoDocuments, 'QUICKSIGN', 'Quick Sign', ['SIGN'], 2],
      [13, SIGNING_EPAKS.eSignatureFields, 'ESIGNATURE', 'E-Signature', ['SIGN'], 1],
      [15, SIGNING_EPAKS.eSignatureReview, 'ESIGNATURE', 'E-Signature', ['REVIEW', 'SIGN'], 1],
    ] as const;
    expect(page).toHaveLength(16);
    for (const [place, { subject, ePakId }, type, name, actions, documents] of expected) {
      // Places count from 1 and the array from 0, so place 3 is page[2].
      const record = page[place - 1];
      expect([record?.ePakId, record?.epakInfo.subject], `place ${place}`).toEqual([ePakId, subject]);
      // The workflow carries the policy's type, the ePak info its display name. The current action
      // must be that of the first state, as nothing has been decided yet.
      expect([record!.workflowInfo.signingPolicy, record!.epakInfo.signingPolicy, record!.epakInfo.currentWorkflowStateAction]).toEqual([type, name, actions[0]]);
      expect(record!.workflowInfo.workflowStates.map((s) => s.action)).toEqual(actions);
      expect(record!.documentInfos.map((d) => d.uploadType)).toEqual(Array(documents).fill('custodian'));
      expect(recipientFolder(stored(ePakId), user(DEMO_USERS.signer.email))).toBe('inbox');
      for (const document of record!.documentInfos) for (const tag of document.docTagsInfo.tagDetailsList as Tag[]) expect(tag.signingPolicy).toBe(type);
    }
  });

  it('QUICKSIGN: each document has a signature tag of the signer; the ePak leaves the Inbox with the second', async () => {
    const { record } = stored(SIGNING_EPAKS.quickSignTwoDocuments.ePakId);
    const signer = user(DEMO_USERS.signer.email);
    for (const at of [0, 1]) expect(tagsOf(record, at).filter((t) => t.type === 'signature' && t.userUuid === signer.uuid && t.wfsOrderId === 1), `document ${at}`).toHaveLength(1);
    const before = await counts(signer.email);
    expect((await act(record, 0, 'Signed')).json().code).toBe(1);
    // One of two documents is signed, so the ePak has not moved and both counts stand as before.
    expect(await counts(signer.email)).toMatchObject({ inbox: before.inbox, signed: before.signed });
    expect((await act(record, 1, 'Signed')).json().code).toBe(1);
    expect(await counts(signer.email)).toMatchObject({ inbox: before.inbox - 1, signed: before.signed + 1 });
  });

  it('ESIGNATURE: a text field, a reason and a field saved on blur before the signature, all the signer\'s; their values are kept at signing', async () => {
    const { record } = stored(SIGNING_EPAKS.eSignatureFields.ePakId);
    const signer = user(DEMO_USERS.signer.email);
    const tags = tagsOf(record);
    for (const tag of tags) expect([tag.userUuid, tag.wfsOrderId, tag.tagFor], tag.label).toEqual([signer.uuid, 1, ['Signer']]);
    // saveOnBlur is optional; comparing with true turns a missing one into false, so the rows can
    // be matched exactly.
    expect(tags.map((t) => [t.type, t.category, t.saveOnBlur === true])).toEqual([
      ['text', 'nonPrinted', false],
      ['text', 'nonPrinted', true],
      ['reason', 'printed', false],
      ['signature', 'printed', false],
      ['timeStamp', 'printed', false],
    ]);
    // Matched by position to the first three tags: the two text fields, then the reason.
    const values = ['V-0042', 'CC-7', 'I approve this document'];
    const res = await act(record, 0, 'Signed', tags.slice(0, 3).map((t, at) => ({ uuid: t.uuid, value: values[at] })));
    expect(res.json().code).toBe(1);
    // Signing marks the signature and timeStamp tags done as well, though no value was sent for
    // them and theirs stays null.
    expect(tagsOf(record).map((t) => [t.value, t.status])).toEqual([...values.map((v) => [v, 'done']), [null, 'done'], [null, 'done']]);
  });

  it('REVIEW under ESIGNATURE: the review hands the ePak to the signer of the next state', async () => {
    const { record } = stored(SIGNING_EPAKS.eSignatureReview.ePakId);
    const ana = user(DEMO_COLLEAGUES.ana.email);
    // The current state is a review, so signing is refused. The refusal must leave the ePak as it
    // was, or the review on the next line would fail.
    expect((await act(record, 0, 'Signed')).statusCode).toBe(400);
    expect((await act(record, 0, 'Reviewed')).json().code).toBe(1);
    expect(recipientFolder(stored(record.ePakId), user(DEMO_USERS.signer.email))).toBe('reviewed');
    expect(recipientFolder(stored(record.ePakId), ana)).toBe('inbox');
    // The tags belong to the second state and its signer, so the reviewer had no values to send
    // along with the decision.
    expect(tagsOf(record).every((t) => t.userUuid === ana.uuid && t.wfsOrderId === 2)).toBe(true);
  });
});
