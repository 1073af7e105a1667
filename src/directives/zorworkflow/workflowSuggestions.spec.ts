/*
 * Checks workflowSuggestions as a plain function, without a component. Each table case builds an
 * input from shared defaults, and the resulting view is compared as a whole, so a note that shows
 * when it should not also fails the case. A last test checks that the caller's source list is not
 * reordered.
 */
import type { ActionState, SignerRecord, WorkflowRow } from '../../services/zorWorkflowHelper';
import { workflowSuggestions, type SuggestionInput } from './workflowSuggestions';

const SIGN: ActionState = { id: '2', name: 'Sign', action: 'SIGN' };
const REVIEW: ActionState = { id: '1', name: 'Review', action: 'REVIEW' };

const person = (first: string, email = `${first.toLowerCase()}@demo.test`): SignerRecord => ({
  signerEmail: email,
  signerFirstName: first,
  signerMiddleName: '',
  signerLastName: 'Doe',
  signerId: `u-${first.toLowerCase()}`,
  signerOrderId: 1,
  signingReasonId: 1,
});
/**
 * Every address holds "demo", so that text matches all four, while "baker" occurs only in Tom's
 * address because each last name is Doe.
 */
const [sid, ana, raj, tom] = [person('Sid', 'sid.signer@demo.test'), person('Ana', 'ana.ortiz@demo.test'), person('Raj', 'raj.mehta@demo.test'), person('Tom', 'tom.baker@demo.test')];
/**
 * Deliberately not in name order: an expected Ana, Raj, Sid, Tom can come only from the sort.
 */
const everyone = [sid, raj, ana, tom];

const row = (actionState: ActionState, signers: SignerRecord[], query = '', active = false): WorkflowRow => ({ actionState, signers, query, active, isMinUsersReqd: false, minUserOnState: 0 });

describe('workflowSuggestions', () => {
  // The overrides are spread last, so a case names only the fields in which it differs from these
  // defaults.
  const base = (rows: WorkflowRow[], index = 0, more: Partial<SuggestionInput> = {}): SuggestionInput => ({
    rows,
    index,
    signerSource: everyone,
    reviewerSource: everyone,
    searching: false,
    searchMoreOffered: true,
    ...more,
  });
  type Expected = { users: string[]; searching?: boolean; noRecords?: boolean; searchMore?: boolean };
  // "No Records" depends on an empty source, not on an empty match. With "zz" and an empty source
  // it shows once Search More is no longer offered and no search runs; while Search More is
  // offered, it stays off.
  const cases: [string, SuggestionInput, Expected][] = [
    ['one character: nobody and no notes, not even "No Records"', base([row(SIGN, [], 's', true)], 0, { signerSource: [], searchMoreOffered: false }), { users: [] }],
    ['two characters: the matching users by first name, and Search More', base([row(SIGN, [], 'de', true)]), { users: ['Ana', 'Raj', 'Sid', 'Tom'], searchMore: true }],
    ['typed in capitals', base([row(REVIEW, [], 'TOM.B', true)]), { users: ['Tom'], searchMore: true }],
    ['the address is read, not the name', base([row(REVIEW, [], 'baker', true)]), { users: ['Tom'], searchMore: true }],
    ['an inactive row shows nothing', base([row(SIGN, [], 'si', false)]), { users: [] }],
    ['an empty text shows nothing', base([row(SIGN, [], '', true)]), { users: [] }],
    [
      'a SIGN row leaves out the recipients of every SIGN row',
      base([row(SIGN, [sid]), row(REVIEW, [ana]), row(SIGN, [], 'demo', true)], 2),
      { users: ['Ana', 'Raj', 'Tom'], searchMore: true },
    ],
    [
      'a REVIEW row leaves out only its own recipients',
      base([row(SIGN, [sid]), row(REVIEW, [ana], 'demo', true)], 1),
      { users: ['Raj', 'Sid', 'Tom'], searchMore: true },
    ],
    ['a SIGN row reads the signer source, a REVIEW row the reviewer source', base([row(SIGN, [], 'demo', true)], 0, { reviewerSource: [] }), { users: ['Ana', 'Raj', 'Sid', 'Tom'], searchMore: true }],
    ['the same person by another-case address is left out', base([row(SIGN, [{ ...ana, signerId: '', signerEmail: 'ANA.ORTIZ@demo.test' }]), row(SIGN, [], 'ana', true)], 1), { users: [], searchMore: true }],
    ['a search runs: "Searching..."', base([row(SIGN, [], 'zz', true)], 0, { searching: true, searchMoreOffered: false }), { users: [], searching: true }],
    ['the search found nobody: "No Records"', base([row(SIGN, [], 'zz', true)], 0, { signerSource: [], searchMoreOffered: false }), { users: [], noRecords: true }],
    ['no match before Search More: no "No Records"', base([row(SIGN, [], 'zz', true)], 0, { signerSource: [] }), { users: [], searchMore: true }],
  ];
  it.each(cases)('%s', (_case, input, expected) => {
    const view = workflowSuggestions(input);
    // Notes a case leaves out are expected to be false, and users are reduced to first names, in
    // order.
    expect({ ...view, users: view.users.map((u) => u.signerFirstName) }).toEqual({ searching: false, noRecords: false, searchMore: false, ...expected });
  });

  it('leaves the source in its order', () => {
    // Tom before Ana is the reverse of the sorted result. The function sorts the new array that
    // filter() returns; sorting the source itself would swap these two.
    const source = [tom, ana];
    workflowSuggestions(base([row(SIGN, [], 'demo', true)], 0, { signerSource: source }));
    expect(source).toEqual([tom, ana]);
  });
});
