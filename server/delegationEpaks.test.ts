/*
 * Checks the seeded delegation ePaks and the delegate call against a server built in memory.
 * Requests go through app.inject as a signed-in user, and results are read both from the replies
 * and straight from the app's state. The tests first pin where the seeded ePaks appear in the
 * signer's Inbox, then hand one over, and then show that refused calls leave the record untouched.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recipientFolder } from './api/statistics.js';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS, type User } from './seed.js';
import { DELEGATION_EPAKS } from './seedDelegationEpaks.js';
import type { EpakRecord, StoredEpak } from './seedEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  // A new server for each test, because a delegation changes the stored ePak and would otherwise
  // leak into the next test.
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const V1 = '/pelorin/zorapi/v1';
const SIGNER: string = DEMO_USERS.signer.email;
const user = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
/**
 * Returns the live record, not a copy, so a later call shows what a request has changed. The id
 * must exist: the assertion hides an undefined result from the type checker.
 */
const stored = (ePakId: string): StoredEpak => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
const inbox = async (email: string, pg = 1): Promise<EpakRecord[]> =>
  (await app.inject({ url: `${V1}/epaks/detail?status=Pending&role=Signer&pg=${pg}`, headers: signIn(app.state, email) })).json().data;

/**
 * Sends a valid delegation from the signer to Raj unless told otherwise. The given fields are
 * spread last and so replace the defaults; one set to undefined drops out of the JSON, which is
 * how a missing field is tested. The current state id is read from the record at call time.
 */
const delegate = (ePakId: string, fields: Record<string, unknown> = {}, as = SIGNER) =>
  app.inject({
    method: 'POST',
    url: `${V1}/epaks/${ePakId}/delegate`,
    headers: signIn(app.state, as),
    payload: {
      delegate: {
        delegateFrom: SIGNER,
        delegateTo: DEMO_COLLEAGUES.raj.email,
        delegateRole: 'Signer',
        delegateToUserFirstName: 'Raj',
        delegateToUserLastName: 'Mehta',
        message: 'Back on Monday',
        workflowStateId: stored(ePakId).record.epakInfo.currentWorkflowStateId,
        workflowStateOrderId: 1,
        ...fields,
      },
    },
  });

describe('the delegation ePaks of the signer', () => {
  it('stand at place 2 of the first Inbox page and at the head of the second, delegable, waiting for the signer', async () => {
    // Array places count from 0, so first[1] below is the second entry of page 1 and second[0] the
    // entry at the head of page 2.
    const [first, second] = [await inbox(SIGNER), await inbox(SIGNER, 2)];
    const expected = [
      [first[1], DELEGATION_EPAKS.quickSign, 'QUICKSIGN', [SIGNER]],
      [second[0], DELEGATION_EPAKS.eSignatureThenAna, 'ESIGNATURE', [SIGNER, DEMO_COLLEAGUES.ana.email]],
    ] as const;
    for (const [record, { subject, ePakId }, policy, signers] of expected) {
      expect([record?.ePakId, record?.epakInfo.subject, record?.workflowInfo.signingPolicy, record?.epakDelegation]).toEqual([ePakId, subject, policy, true]);
      // Gives one text per workflow state, so the expected list also fixes the order of the
      // states: the signer's comes before Ana's.
      expect(record!.workflowInfo.workflowStates.map((s) => s.signersInfo.map((p) => p.signerEmail).join())).toEqual(signers);
      expect(recipientFolder(stored(ePakId), user(SIGNER))).toBe('inbox');
    }
    // Ana, a favourite of the signer, has the later state: she waits for her turn
    expect(user(SIGNER).favouriteUserIds).toContain(user(DEMO_COLLEAGUES.ana.email).id);
    expect(recipientFolder(stored(DELEGATION_EPAKS.eSignatureThenAna.ePakId), user(DEMO_COLLEAGUES.ana.email))).not.toBe('inbox');
  });

  it('a delegation hands the step over: Delegated for the signer, the delegate\'s Inbox, the activity with the message', async () => {
    const { ePakId } = DELEGATION_EPAKS.eSignatureThenAna;
    const res = await delegate(ePakId);
    expect(res.json()).toMatchObject({ code: 1, data: { ePakId, delegateTo: DEMO_COLLEAGUES.raj.email } });
    expect(recipientFolder(stored(ePakId), user(SIGNER))).toBe('delegated');
    expect((await inbox(DEMO_COLLEAGUES.raj.email))[0]?.ePakId).toBe(ePakId);
    // The last activity is the new one. Its comment has the delegate's name and address on the
    // first line and the sender's own message on the second.
    expect(Object.values(stored(ePakId).record.ePakActivity).at(-1)).toMatchObject({ action: 'Delegated', comments: 'Delegated to Raj Mehta (raj.mehta@demo.test)\nBack on Monday' });
  });

  // Malformed input is answered with HTTP 400 and code -6. A well-formed order that doesn't match
  // the current state gives HTTP 200, with the refusal shown just by code -28.
  it.each([
    ['another user as the one delegating', { delegateFrom: DEMO_USERS.sender.email }, 400, -6],
    ['no one delegating', { delegateFrom: undefined }, 400, -6],
    ['a state order that is no number', { workflowStateOrderId: '1' }, 400, -6],
    ['a state other than the one under way', { workflowStateOrderId: 2 }, 200, -28],
  ])('refuses %s and changes nothing', async (_case, fields, status, code) => {
    const { ePakId } = DELEGATION_EPAKS.eSignatureThenAna;
    // Kept as text because stored returns the live object: a kept reference would change along
    // with it and the comparison would prove nothing.
    const before = JSON.stringify(stored(ePakId));
    const res = await delegate(ePakId, fields);
    expect([res.statusCode, res.json().code]).toEqual([status, code]);
    expect(JSON.stringify(stored(ePakId))).toBe(before);
  });

  it('takes the signed-in user\'s address in any case, with blanks around it', async () => {
    const { ePakId } = DELEGATION_EPAKS.quickSign;
    expect((await delegate(ePakId, { delegateFrom: ` ${SIGNER.toUpperCase()} ` })).json()).toMatchObject({ code: 1 });
  });
});
