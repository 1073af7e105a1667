/*
 * Checks the workflow operations mostly as pure functions, with tables of input and expected
 * output, and the injectable zorWorkflowHelper once for the settings it gathers. Small builders
 * make recipients and editor rows, so each case shows only what matters to it. The tables cover
 * row validation, recipients made from user records, the list headed by the Quick Workflow, the
 * stamping of signing recipients and the reading of action states. Several tests also check that
 * the input is left unchanged, since callers keep using their own rows and configuration.
 */
import { TestBed } from '@angular/core/testing';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { localeManager, LocalizedResources } from '../libs/companion/localeManager';
import {
  actionStatesOf,
  getSignersForWorkflowStates,
  getSignersOnly,
  getWorkFlowsWithActiveActionStates,
  isAnySignState,
  validateWorkflowStates,
  zorWorkflowHelper,
  type ActionState,
  type CheckedRow,
  type SignerRecord,
  type WorkflowRow,
} from './zorWorkflowHelper';

const REVIEW: ActionState = { id: 'st-review', name: 'Review', action: 'REVIEW' };
const SIGN: ActionState = { id: 'st-sign', name: 'Sign', action: 'SIGN' };
const EMAIL: ActionState = { id: 'st-email', name: 'Email', action: 'EMAIL' };

/**
 * The id doubles as first name and as the start of the address, so a recipient can be recognised
 * by signerId alone.
 */
const signer = (id: string): SignerRecord => ({
  signerEmail: `${id}@demo.test`,
  signerFirstName: id,
  signerMiddleName: '',
  signerLastName: 'Doe',
  signerId: id,
  signerOrderId: 1,
  signingReasonId: 1,
});
/**
 * Numbered from 1: people(3) gives u1, u2 and u3.
 */
const people = (n: number): SignerRecord[] => Array.from({ length: n }, (_, at) => signer(`u${at + 1}`));

/**
 * Without a minimum the switch is off and the number is 0, which the check then ignores. The cast
 * lets a case pass text such as 'x' or '2' where the row type asks for a number.
 */
const row = (actionState: ActionState, signers: SignerRecord[], minimum?: { on: boolean; min: number | string }): WorkflowRow => ({
  actionState,
  signers,
  isMinUsersReqd: minimum?.on ?? false,
  minUserOnState: (minimum?.min ?? 0) as number,
  active: false,
});

describe('validateWorkflowStates', () => {
  // Each case gives a title, the rows and the expected code. With three recipients and a minimum
  // of 4, the minimum is at least 1 but above 3, so the answer is 3. Text 'x' becomes NaN, which
  // fails the "at least 1" test and gives 2, while '2' becomes 2 and passes for two recipients. In
  // the mixed case the first row passes and the second needs 2 but has 1, so 3 is returned before
  // the row without recipients is reached.
  const cases: [string, CheckedRow[], number][] = [
    ['SIGN and REVIEW without recipients: the first row', [row(SIGN, []), row(REVIEW, [])], 1],
    ['a REVIEW row of three with a minimum of 4', [row(REVIEW, people(3), { on: true, min: 4 })], 3],
    ['the same row with the switch off passes', [row(REVIEW, people(3), { on: false, min: 4 })], 0],
    ['a minimum equal to the recipients passes', [row(REVIEW, people(3), { on: true, min: 3 })], 0],
    ['a minimum of 0 with the switch on', [row(REVIEW, people(2), { on: true, min: 0 })], 2],
    ['a minimum that is no number counts as below 1', [row(REVIEW, people(2), { on: true, min: 'x' })], 2],
    ['a minimum given as text is read as a number', [row(REVIEW, people(2), { on: true, min: '2' })], 0],
    ['no recipient is tested before the minimum', [row(REVIEW, [], { on: true, min: 0 })], 1],
    ['a row without its list of recipients', [{ signers: undefined as unknown as SignerRecord[] }], 1],
    ['the first failing row answers, not the worst', [row(SIGN, people(1)), row(REVIEW, people(1), { on: true, min: 2 }), row(SIGN, [])], 3],
    ['every row passes', [row(SIGN, people(1)), row(REVIEW, people(2), { on: true, min: 1 })], 0],
    ['no rows', [], 0],
  ];
  it.each(cases)('%s', (_case, rows, expected) => {
    expect(validateWorkflowStates(rows)).toBe(expected);
  });
});

describe('getSignersForWorkflowStates', () => {
  it.each([
    [
      'a user record, in order, without a middle name',
      [{ uuid: 'u-ana', email: 'ana@demo.test', firstName: 'Ana', lastName: 'Ortiz' }],
      [{ signerEmail: 'ana@demo.test', signerFirstName: 'Ana', signerMiddleName: '', signerLastName: 'Ortiz', signerId: 'u-ana', signerOrderId: 1, signingReasonId: 1 }],
    ],
    [
      'a recipient already made keeps its fields',
      [{ signerId: 'u-sid', signerEmail: 'sid@demo.test', signerFirstName: 'Sid', signerMiddleName: 'J', signerLastName: 'Signer' }],
      [{ signerEmail: 'sid@demo.test', signerFirstName: 'Sid', signerMiddleName: 'J', signerLastName: 'Signer', signerId: 'u-sid', signerOrderId: 1, signingReasonId: 1 }],
    ],
    [
      'the user field wins over the recipient field, each on its own',
      [{ uuid: 'u-new', signerId: 'u-old', email: null, signerEmail: 'old@demo.test', firstName: 'New', signerFirstName: 'Old', middleName: 'M', signerMiddleName: 'X', lastName: null, signerLastName: 'Kept' }],
      [{ signerEmail: 'old@demo.test', signerFirstName: 'New', signerMiddleName: 'M', signerLastName: 'Kept', signerId: 'u-new', signerOrderId: 1, signingReasonId: 1 }],
    ],
  ])('%s', (_case, users, expected) => {
    expect(getSignersForWorkflowStates(users)).toEqual(expected);
  });

  it('keeps the order of many users and gives nothing for no list', () => {
    // The ids are deliberately not in alphabetical order, so a sorted result would fail.
    const users = ['c', 'a', 'b'].map((id) => ({ uuid: id, email: `${id}@demo.test`, firstName: id, middleName: '', lastName: '' }));
    expect(getSignersForWorkflowStates(users).map((s) => s.signerId)).toEqual(['c', 'a', 'b']);
    expect(getSignersForWorkflowStates(null)).toEqual([]);
  });
});

describe('getWorkFlowsWithActiveActionStates', () => {
  // Archive is text here, as the tenant setting supplies it, whereas the stored workflows below
  // hold a boolean. The Quick Workflow passes the text on unconverted.
  const settings = { name: 'Quick Workflow', archive: 'false', signingPolicy: 'QUICKSIGN' };
  // A stored workflow whose states are the part that varies, as they decide whether it stays in
  // the list.
  const stored = (id: number, states: unknown[]) => ({ id, name: `W${id}`, signingPolicy: 'QUICKSIGN', archive: false, epakDelegation: true, tags: null, workflowStates: states });
  const state = { id: 'st-sign', name: 'Sign', action: 'SIGN', minUserOnState: 0, signersInfo: [], workflowStateOrderId: 1 };

  it('heads the list with the Quick Workflow, every field of it, from the default state', () => {
    // The Quick Workflow comes first even when nothing is stored. REVIEW is passed as the default
    // state, so its id, name and action are expected in the single workflow state.
    const [quick] = getWorkFlowsWithActiveActionStates([], [REVIEW, SIGN], REVIEW, settings);
    expect(quick).toEqual({
      accessibility: 'Public',
      currentWorkflowStateOrderId: null,
      groupId: null,
      id: 0,
      archive: 'false',
      epakDelegation: null,
      autoSignBlock: null,
      name: 'Quick Workflow',
      workflowStates: [{ id: 'st-review', name: 'Review', action: 'REVIEW', minUserOnState: 0, signersInfo: [] }],
      ownerEmail: null,
      ownerId: null,
      signingPolicy: 'QUICKSIGN',
      signingPolicyString: null,
      tags: null,
    });
    // A property set to undefined would slip past toEqual above, so the absence of these keys is
    // checked separately.
    expect(quick).not.toHaveProperty('subject');
    expect(quick).not.toHaveProperty('emailCCList');
  });

  it('without a default state the Quick Workflow has an empty state', () => {
    // Without a default state the id falls back to 0 and the name and action to blank text, so the
    // workflow still has one state to edit.
    const [quick] = getWorkFlowsWithActiveActionStates([], [], undefined, settings);
    expect(quick!.workflowStates).toEqual([{ id: 0, name: '', action: '', minUserOnState: 0, signersInfo: [] }]);
  });

  // Id 0 is the Quick Workflow, present whatever the reply looks like. In the last case 13 has an
  // empty list, 14 has no list, and null and 'x' are no records, so 12 and 11 remain. They stay in
  // that order, which shows that the ids are not sorted.
  it.each([
    ['none stored', [], [0]],
    ['a reply that is no list', { workflows: [] }, [0]],
    ['no reply', undefined, [0]],
    ['stateless, state-less list missing and non-record entries dropped; the server order kept', [stored(12, [state]), stored(13, []), { id: 14, name: 'W14' }, null, 'x', stored(11, [state])], [0, 12, 11]],
  ])('%s', (_case, workflows, ids) => {
    expect(getWorkFlowsWithActiveActionStates(workflows, [], SIGN, settings).map((w) => w.id)).toEqual(ids);
  });
});

describe('the recipients of signing rows', () => {
  // Signing rows sit at positions 2 and 4, with other kinds between them, so that a row's position
  // differs from its count among signing rows.
  const rows = [row(REVIEW, [signer('r1')]), row(SIGN, [signer('s1'), signer('s2')]), row(EMAIL, [signer('e1')]), row(SIGN, [signer('s3')])];

  it('leaves out REVIEW and EMAIL rows and stamps each with its row position from 1, on copies', () => {
    // The position counts skipped rows too: s3 is in the second SIGN row but gets 4. Recipients of
    // the same row share one number.
    expect(getSignersOnly(rows).map((s) => [s.signerId, s.wfStateOrderId])).toEqual([
      ['s1', 2],
      ['s2', 2],
      ['s3', 4],
    ]);
    // The stamp goes on a copy; writing it to the original would change the editor's own rows.
    expect(rows[1]!.signers[0]).not.toHaveProperty('wfStateOrderId');
  });

  it('isAnySignState sees a SIGN row anywhere, and none in REVIEW and EMAIL rows', () => {
    expect(isAnySignState(rows)).toBe(true);
    expect(isAnySignState([row(REVIEW, []), row(EMAIL, [])])).toBe(false);
    expect(isAnySignState([])).toBe(false);
  });
});

describe('zorWorkflowHelper', () => {
  it("builds the Quick Workflow from the tenant's archive setting, default policy and the bundle's name", async () => {
    // The loader returns the bundle directly. The name is in another language, so the expectation
    // below holds only if the text really comes from this bundle.
    const texts = new LocalizedResources(async () => ({ quickWfLbl: 'त्वरित वर्कफ़्लो' }), (url) => url);
    // Awaited because the helper reads the text synchronously when it builds the settings.
    await texts.initLocalizedResources('bundles/zor', '1');
    // The helper uses only the instance property of localeManager, so an object with that property
    // is enough. This must come before the first inject, after which the providers can no longer
    // be changed.
    TestBed.configureTestingModule({ providers: [{ provide: localeManager, useValue: { instance: texts } }] });
    // Set before the call, as the helper reads the settings anew each time it builds the list.
    TestBed.inject(appGlobals).instance.DEFAULT_EPAK_ARCHIVE = 'true';
    TestBed.inject(zorGlobals).systemData.defaultPolicy = 'ESIGNATURE';
    try {
      // Null workflows count as none stored, leaving the Quick Workflow as the sole entry.
      const [quick] = TestBed.inject(zorWorkflowHelper).getWorkFlowsWithActiveActionStates(null, [], SIGN);
      expect(quick).toMatchObject({ id: 0, name: 'त्वरित वर्कफ़्लो', archive: 'true', signingPolicy: 'ESIGNATURE', workflowStates: [{ id: 'st-sign', action: 'SIGN' }] });
    } finally {
      // Runs even when an expectation fails, so the archive setting made here does not linger on
      // the instance.
      TestBed.inject(appGlobals).instance.DEFAULT_EPAK_ARCHIVE = '';
    }
  });
});

describe('actionStatesOf', () => {
  // The first case carries an extra status field to show that only id, name and action are copied.
  // A map is read by its values, so its keys are lost. An entry without a text action is dropped
  // even when it has an id and a name.
  it.each([
    ['a list, as copies without other fields', [{ id: '1', name: 'Review', action: 'REVIEW', status: 'ENABLED' }], [{ id: '1', name: 'Review', action: 'REVIEW' }]],
    ['a map of states', { a: { id: '2', name: 'Sign', action: 'SIGN' } }, [{ id: '2', name: 'Sign', action: 'SIGN' }]],
    ['entries without an action, and no states at all', [null, { id: '9', name: 'Odd' }], []],
    ['nothing', undefined, []],
  ])('%s', (_case, states, expected) => {
    expect(actionStatesOf(states)).toEqual(expected);
  });

  it('copies: changing one leaves the configuration alone', () => {
    const stored = [{ id: '1', name: 'Review', action: 'REVIEW' }];
    // Changes the returned state, then looks at the source: a shared object would carry the new
    // name back into the tenant's configuration.
    actionStatesOf(stored)[0]!.name = 'Changed';
    expect(stored[0]!.name).toBe('Review');
  });
});
