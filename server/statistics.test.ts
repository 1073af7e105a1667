/*
 * Checks how many ePaks a user finds in each folder, at two levels. The first group asks the
 * statistics route of a running app and compares the answer with what the seed holds. The second
 * passes altered copies of one seeded ePak straight to `folderCounts`, and ends by adding one to
 * the live state to see the route follow it. Each test gets its own app, so such a change can't
 * shift the numbers another test expects.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOLDER_KEYS, folderCounts, type FolderCounts } from './api/statistics.js';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS, type User } from './seed.js';
import type { SignerStatus, StoredEpak } from './seedEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const STATISTICS = '/pelorin/zorapi/v1/statistics';
/**
 * Reads `app` when called, so it works inside a test only: the `it.each` tables are built before
 * `beforeEach` has assigned `app`.
 */
const userBy = (email: string): User => app.state.data.users.find((u) => u.email === email)!;

/**
 * Starts every folder at 0 and lays the given ones over that, so a table row names only the
 * folders that hold something and `toEqual` still fails when an unnamed one isn't 0.
 */
function counts(only: Partial<FolderCounts> = {}): FolderCounts {
  return { ...(Object.fromEntries(FOLDER_KEYS.map((k) => [k, 0])) as FolderCounts), ...only };
}

async function statistics(query: string, email: string = DEMO_USERS.signer.email) {
  return app.inject({ url: `${STATISTICS}?${query}`, headers: signIn(app.state, email) });
}

describe('folder counts', () => {
  it.each([
    ['the signer', DEMO_USERS.signer.email, { inbox: 48, pending: 3, reviewed: 3, signed: 10, rejected: 5, delegated: 2, completed: 1 }],
    ['the sender', DEMO_USERS.sender.email, { inbox: 3, pending: 56, signed: 1, deleted: 2, archived: 2, completed: 5, stopped: 5, expired: 2 }],
    ['a colleague with no ePaks', DEMO_COLLEAGUES.tom.email, {}],
    ['Raj Mehta, with the ePak he signs under single sign-on', DEMO_COLLEAGUES.raj.email, { inbox: 1 }],
  ])('of %s come from the seed, as a list whose first element holds documentFolderInfo', async (_case, email, expected) => {
    const res = await statistics('scope=user&type=summary', email);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: [{ documentFolderInfo: counts(expected) }] });
  });

  it('accept the app\'s time stamp and any order of items', async () => {
    expect((await statistics('ts=1767225600000&type=summary&scope=user')).json().data[0].documentFolderInfo.inbox).toBe(48);
  });

  it.each([
    ['another scope', 'scope=group&type=summary'],
    ['another type', 'scope=user&type=weekly'],
    ['no items', ''],
  ])('refuse %s with -6', async (_case, query) => {
    const res = await statistics(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
  });

  it('need a session', async () => {
    // The query is a valid one, so the 401 can only come from the missing sign-in headers.
    const res = await app.inject({ url: `${STATISTICS}?scope=user&type=summary` });
    expect(res.statusCode).toBe(401);
  });
});

describe('counting', () => {
  /** The seed's lease, changed: the signer's status, the documents' status, the state under way. */
  function lease(change: { signerStatus?: SignerStatus; status?: string; currentOrder?: number; tenantId?: number } = {}): StoredEpak {
    // A deep copy, because the changes below write into nested records. Without it a second
    // `lease()` in the same test would start from the first one's changes.
    const epak = structuredClone(app.state.data.epaks[0]!);
    const [state] = epak.record.workflowInfo.workflowStates;
    if (change.signerStatus) state!.signersInfo[0]!.signerStatus = change.signerStatus;
    if (change.status) for (const d of epak.record.documentInfos) d.status = change.status;
    // Compared with undefined because 0 is a real value here: the row with `currentOrder: 0` needs
    // it written.
    if (change.currentOrder !== undefined) epak.record.workflowInfo.currentWorkflowStateOrderId = change.currentOrder;
    if (change.tenantId !== undefined) epak.tenantId = change.tenantId;
    return epak;
  }

  // Columns after the name: the change, the signer's folders, the sender's folders. The two sides
  // can differ: with `signerStatus: 'Signed'` alone the ePak is signed for the signer but still
  // pending for the sender.
  it.each<[string, Parameters<typeof lease>[0], Partial<FolderCounts>, Partial<FolderCounts>]>([
    ['waiting for the signer', {}, { inbox: 1 }, { pending: 1 }],
    ['signed by the signer', { signerStatus: 'Signed' }, { signed: 1 }, { pending: 1 }],
    ['reviewed', { signerStatus: 'Reviewed' }, { reviewed: 1 }, { pending: 1 }],
    ['delegated', { signerStatus: 'Delegated' }, { delegated: 1 }, { pending: 1 }],
    ['rejected', { signerStatus: 'Rejected', status: 'Rejected' }, { rejected: 1 }, { stopped: 1 }],
    ['completed', { signerStatus: 'Signed', status: 'Completed' }, { signed: 1 }, { completed: 1 }],
    ['expired before the signer acted', { status: 'Expired' }, {}, { expired: 1 }],
    ['deleted by the sender', { status: 'Deleted' }, {}, { deleted: 1 }],
    ['archived by the sender', { signerStatus: 'Signed', status: 'Archived' }, { signed: 1 }, { archived: 1 }],
    ['at a state that has not reached the signer yet', { currentOrder: 0 }, {}, { pending: 1 }],
    ['skipped for the signer', { signerStatus: 'Skipped' }, {}, { pending: 1 }],
    ['of another tenant', { tenantId: 2 }, {}, {}],
  ])('puts an ePak %s in the right folders of signer and sender', (_case, change, forSigner, forSender) => {
    const epaks = [lease(change)];
    expect(folderCounts(epaks, userBy(DEMO_USERS.signer.email))).toEqual(counts(forSigner));
    expect(folderCounts(epaks, userBy(DEMO_USERS.sender.email))).toEqual(counts(forSender));
  });

  it('counts an ePak the sender also signs in both of their folders, and adds up several ePaks', () => {
    const sender = userBy(DEMO_USERS.sender.email);
    const own = lease();
    own.record.workflowInfo.workflowStates[0]!.signersInfo[0]!.signerId = sender.uuid;
    // The first ePak counts twice, as inbox 1 and pending 1. The other two have another signer and
    // add pending 1 each, which makes 3.
    expect(folderCounts([own, lease(), lease({ signerStatus: 'Signed' })], sender)).toEqual(counts({ inbox: 1, pending: 3 }));
  });

  it('follows the state', async () => {
    const before: FolderCounts = (await statistics('scope=user&type=summary')).json().data[0].documentFolderInfo;
    app.state.data.epaks.push(lease({ signerStatus: 'Signed' }));
    // Only signed may move, from the seed's 10 to 11. The pushed copy keeps the ePakId of its
    // original and still counts as one more.
    expect((await statistics('scope=user&type=summary')).json().data[0].documentFolderInfo).toEqual({ ...before, signed: before.signed + 1 });
  });
});
