/*
 * Checks the workflow list a user receives and the control call that adds workflows to it. Nearly
 * all reads go through listed, which signs a user in and calls the public route, so the tests see
 * what the app would see. Additions go through addWorkflow and are then found again in that list;
 * refused ones are checked against the number of stored workflows.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { POLICY_TYPES } from './seedConfiguration.js';
import { SEED_WORKFLOW_IDS } from './seedWorkflows.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * The archive and delegation fields are unknown because their stored form varies: archive appears
 * as false and as the text 'true', delegation as true and as null.
 */
interface ListedWorkflow {
  id: number;
  name: string;
  signingPolicy: string;
  archive: unknown;
  epakDelegation: unknown;
  /**
   * The array keeps the order of storage, which need not be the order of work;
   * workflowStateOrderId gives the latter.
   */
  workflowStates: { id: string; name: string; action: string; minUserOnState: number; workflowStateOrderId: number; signersInfo: { signerEmail: string; signerOrderId: number }[] }[];
}

/**
 * Signs in on each call, so it works after a reset too. The user's tenant decides which workflows
 * come back.
 */
const listed = async (email: string = DEMO_USERS.sender.email): Promise<ListedWorkflow[]> =>
  (await app.inject({ url: '/pelorin/zorapi/v1/workflows', headers: signIn(app.state, email) })).json().data.workflows;
/**
 * Searches the sender's list only. An id that is not there gives undefined despite the assertion,
 * and the test then fails at its first property access.
 */
const byId = async (id: number) => (await listed()).find((w) => w.id === id)!;
const addWorkflow = (payload: InjectOptions['payload']) => app.inject({ method: 'POST', url: '/__control/workflows', payload });
const recipients = (state: ListedWorkflow['workflowStates'][number]) => state.signersInfo.map((s) => s.signerEmail);

const { ana, raj, li } = DEMO_COLLEAGUES;

describe('the seeded workflows', () => {
  it('name their policy by type, as the signing-policies call does', async () => {
    const workflows = await listed();
    // Pins the number and order of the seeded workflows as well as their policies, so a change to
    // the seed must be matched here.
    expect(workflows.map((w) => w.signingPolicy)).toEqual(['QUICKSIGN', 'ESIGNATURE', 'QUICKSIGN', 'HYBRID', 'QUICKSIGN', 'ESIGNATURE']);
    for (const w of workflows) expect(POLICY_TYPES).toContain(w.signingPolicy);
  });

  it('keep the contract approval: Ana reviews, Sid signs', async () => {
    const contract = await byId(SEED_WORKFLOW_IDS.contractApproval);
    expect(contract.workflowStates.map((s) => [s.action, s.workflowStateOrderId, recipients(s)])).toEqual([
      ['REVIEW', 1, [ana.email]],
      ['SIGN', 2, [DEMO_USERS.signer.email]],
    ]);
    expect(contract).toMatchObject({ archive: false, epakDelegation: true, subject: 'Contract for approval' });
  });

  it('hold one without states, and one with states stored 3, 1, 2, a REVIEW minimum of 2, archive as text and no delegation setting', async () => {
    expect((await byId(SEED_WORKFLOW_IDS.emptyTemplate)).workflowStates).toEqual([]);
    const board = await byId(SEED_WORKFLOW_IDS.boardResolution);
    // Stored as 3, 1, 2, so index 1 below is the state with order 1, the first to be worked on.
    expect(board.workflowStates.map((s) => s.workflowStateOrderId)).toEqual([3, 1, 2]);
    expect(board.workflowStates[1]).toMatchObject({ action: 'REVIEW', minUserOnState: 2 });
    expect(recipients(board.workflowStates[1]!)).toEqual([ana.email, raj.email, li.email]);
    expect(board.archive).toBe('true');
    expect(board.epakDelegation).toBeNull();
  });

  it('are the tenant\'s own: the other tenant sees none', async () => {
    // This user belongs to the other tenant; the result is an empty list, not an error.
    expect(await listed('asha.rao@demo.test')).toEqual([]);
  });
});

describe('POST /__control/workflows', () => {
  it('adds a workflow listed after the others, recipients by address in order, states as stored', async () => {
    // The states are given against their order, 2 before 1, to show that they are kept as sent and
    // not sorted. The first leaves out its minimum and the workflow leaves out its delegation,
    // subject and copy list, so the defaults can be checked too.
    const res = await addWorkflow({
      name: 'Two reviews then sign',
      signingPolicy: 'SAFEMOBILE',
      archive: 'true',
      tags: { DEPARTMENT: 'Sales' },
      states: [
        { action: 'SIGN', recipients: [DEMO_USERS.signer.email], order: 2 },
        { action: 'REVIEW', recipients: [li.email, 'Ana.Ortiz@demo.test'], minUserOnState: 1, order: 1 },
      ],
    });
    expect(res.statusCode).toBe(200);
    const { id } = res.json();
    const workflows = await listed();
    expect(workflows.at(-1)!.id).toBe(id);
    // An id above the highest seeded one can't collide with a seeded workflow.
    expect(id).toBeGreaterThan(Math.max(...Object.values(SEED_WORKFLOW_IDS)));
    const added = workflows.at(-1)!;
    // What was left out is filled in: null for the delegation, empty text for the subject and the
    // copy list. The text 'true' for archive is not turned into a boolean.
    expect(added).toMatchObject({ name: 'Two reviews then sign', signingPolicy: 'SAFEMOBILE', archive: 'true', epakDelegation: null, tags: { DEPARTMENT: 'Sales' }, subject: '', emailCCList: '' });
    // The state's id is its order as text and its name comes from the action: order 2 with SIGN
    // gives '2' and 'Sign'. The omitted minimum becomes 0.
    expect(added.workflowStates.map((s) => [s.id, s.name, s.action, s.workflowStateOrderId, s.minUserOnState, recipients(s)])).toEqual([
      ['2', 'Sign', 'SIGN', 2, 0, [DEMO_USERS.signer.email]],
      ['1', 'Review', 'REVIEW', 1, 1, [li.email, ana.email]],
    ]);
    // Signers are numbered from 1 in the order their addresses were sent.
    expect(added.workflowStates[1]!.signersInfo.map((s) => s.signerOrderId)).toEqual([1, 2]);
  });

  it('adds a workflow without states, and a reset takes it away', async () => {
    const { id } = (await addWorkflow({ name: 'Nothing yet' })).json();
    expect((await byId(id)).workflowStates).toEqual([]);
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // Looks for the id instead of comparing whole lists, so the check does not depend on what the
    // seed contains.
    expect((await listed()).map((w) => w.id)).not.toContain(id);
  });

  // Malformed bodies get 400; well-formed ones naming a person who can't be found get 404, and a
  // person of another tenant counts as not found. In the row on equal orders the second state has
  // no order and takes its place, 2, which clashes with the first. The prototype tag goes through
  // JSON.parse because that creates a real own key named __proto__, whereas an object literal
  // would not.
  it.each([
    ['no name', {}, 400],
    ['a blank name', { name: '  ' }, 400],
    ['an unknown field', { name: 'W', owner: 'x' }, 400],
    ['an unknown policy', { name: 'W', signingPolicy: 'Quick Sign' }, 400],
    ['an archive that is no flag', { name: 'W', archive: 'yes' }, 400],
    ['a delegation given as text', { name: 'W', epakDelegation: 'true' }, 400],
    ['an unknown action', { name: 'W', states: [{ action: 'APPROVE', recipients: [] }] }, 400],
    ['recipients that are no addresses', { name: 'W', states: [{ action: 'SIGN', recipients: [3] }] }, 400],
    ['two states of the same order (the second by its place)', { name: 'W', states: [{ action: 'SIGN', recipients: [], order: 2 }, { action: 'REVIEW', recipients: [] }] }, 400],
    ['a minimum that is no whole number', { name: 'W', states: [{ action: 'REVIEW', recipients: [], minUserOnState: 1.5 }] }, 400],
    ['a prototype tag', JSON.parse('{"name": "W", "tags": {"__proto__": "x"}}') as object, 400],
    ['an unknown recipient', { name: 'W', states: [{ action: 'SIGN', recipients: ['nobody@demo.test'] }] }, 404],
    ['a recipient of another tenant', { name: 'W', states: [{ action: 'SIGN', recipients: ['asha.rao@demo.test'] }] }, 404],
    ['an unknown owner', { name: 'W', email: 'nobody@demo.test' }, 404],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    // Counts the stored workflows directly, across tenants, so an entry saved under the wrong
    // tenant would be noticed as well.
    const before = app.state.data.workflows.length;
    const res = await addWorkflow(body as InjectOptions['payload']);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(app.state.data.workflows).toHaveLength(before);
  });
});
