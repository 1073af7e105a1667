import { STATES } from '../../common/constants/stateNames';
import type { SignBlocksMap } from '../../services/composeTypes';
import {
  autoAppendSwitchedOn,
  defaultWorkflowId,
  dropAllTags,
  dropDocumentTags,
  isFirstEntry,
  nextScreen,
  nextStep,
  subjectAfterDocuments,
  withEditPermission,
} from './composeDetailsRules';

// The empty text is caught by the falsy check before any name is compared. The sub-screens give
// false only while their state names begin with the compose details name followed by a dot, so
// renaming a state can change the answer here.
describe('the first entry', () => {
  it.each([
    ['the dashboard', STATES.dashboard, true],
    ['a folder', STATES.folder, true],
    ['no state (a cold start on the URL)', '', true],
    ['workflow selection', STATES.composeSelectWorkflow, false],
    ['the drafts screen', STATES.composeDrafts, false],
    ['tag placement', STATES.composePreview, false],
    ['more details', STATES.composeMore, false],
    ['compose details itself', STATES.composeDetails, false],
    ['the passcode screen', STATES.passcode, false],
  ])('from %s: %s', (_case, from, first) => {
    expect(isFirstEntry(from)).toBe(first);
  });
});

describe('the default workflow', () => {
  // The ids are numbers, and the result is the listed entry's own id. A stored '11' therefore
  // comes back as the number 11, which the strict toBe below depends on.
  const LIST = [{ id: 0 }, { id: 11 }, { id: 12 }];
  it.each([
    ['a stored id that is listed', 12, 12],
    ['the same id stored as text', '11', 11],
    ['an id that is not listed: the Quick Workflow', 99, 0],
    ['none stored: the Quick Workflow', null, 0],
    ['an empty text: the Quick Workflow', '', 0],
  ])('%s', (_case, stored, id) => {
    expect(defaultWorkflowId(stored, LIST)).toBe(id);
  });
});

describe('the confirm action', () => {
  // The numbers are document count, then validation answer. The count is tested first, so 0
  // documents with answer 3 still gives docMandatoryMsg. Answer 1 has no case of its own in
  // nextStep and reaches workflowMode through the default branch, as would any unknown number.
  it.each([
    ['no document beats an invalid workflow', 0, 1, { kind: 'alert', message: 'docMandatoryMsg' }],
    ['no document beats a bad minimum', 0, 3, { kind: 'alert', message: 'docMandatoryMsg' }],
    ['a row without recipients opens the workflow', 1, 1, { kind: 'workflowMode' }],
    ['a minimum below 1', 2, 2, { kind: 'alert', message: 'invalidReviewers' }],
    ['a minimum above the recipients', 1, 3, { kind: 'alert', message: 'minReviewerExceededMsg' }],
    ['every row valid: the documents are converted', 1, 0, { kind: 'convert' }],
  ])('%s', (_case, documents, validation, step) => {
    expect(nextStep(documents, validation)).toEqual(step);
  });

  it.each([
    ['a SIGN row: tag placement', ['REVIEW', 'SIGN'], STATES.composePreview],
    ['REVIEW rows only: more details', ['REVIEW', 'REVIEW'], STATES.composeMore],
    ['an EMAIL row is no SIGN row', ['EMAIL'], STATES.composeMore],
  ])('then %s', (_case, actions, state) => {
    expect(nextScreen(actions.map((action) => ({ actionState: { action } })))).toBe(state);
  });
});

describe('placed tags', () => {
  // Keys join a signer and a document id, with -1 standing for nobody. The function builds a new
  // map per call because the functions under test delete keys in place. The key ending in d11
  // catches a match by prefix: dropping d1 must leave it alone.
  const map = (): SignBlocksMap => ({
    'ana_d1': [{ tag: 1 }],
    'sid_d1': [{ tag: 2 }],
    '-1_d1': [{ tag: 3 }],
    'sid_d2': [{ tag: 4 }],
    'ana_d11': [],
  });

  it('deleting a document drops every signer’s and nobody’s tags on it, and no other document’s', () => {
    const tags = map();
    dropDocumentTags(tags, 'd1');
    expect(Object.keys(tags).sort()).toEqual(['ana_d11', 'sid_d2']);
  });

  it('a policy change empties the map the model holds', () => {
    // The same reference is checked after the call, so replacing the map with a new empty one
    // inside the function would fail here.
    const tags = map();
    dropAllTags(tags);
    expect(tags).toEqual({});
  });

  describe('auto-append switched on', () => {
    // Auto-placement starts as false so that the expected null proves it was reset. The casts to
    // unknown keep the fields from being typed as plain booleans, which could not hold that null.
    const model = (signBlocksMap: SignBlocksMap) => ({ data: { epakDetails: { autoPlacement: false as unknown, autoSignBlock: true as unknown } }, signBlocksMap });

    it('without tags placed (lists made ready but empty) asks nothing', async () => {
      // A key with an empty list does not count as a placed tag, so the function returns before
      // the question and the prepared list survives.
      const m = model({ 'sid_d1': [] });
      const confirm = vi.fn(async () => true);
      await autoAppendSwitchedOn(m, confirm);
      expect(confirm).not.toHaveBeenCalled();
      expect(m.data.epakDetails).toEqual({ autoPlacement: null, autoSignBlock: true });
      expect(m.signBlocksMap).toEqual({ 'sid_d1': [] });
    });

    it.each([
      ['Ok drops the tags', true, true, {}],
      ['Cancel switches auto-append off and keeps them', false, false, { 'sid_d1': [{ tag: 2 }] }],
    ])('with tags placed it asks: %s', async (_case, answer, autoSignBlock, left) => {
      // Auto-placement becomes null whatever the answer, since it is reset before the question is
      // put.
      const m = model({ 'sid_d1': [{ tag: 2 }] });
      await autoAppendSwitchedOn(m, async () => answer);
      expect(m.data.epakDetails).toEqual({ autoPlacement: null, autoSignBlock });
      expect(m.signBlocksMap).toEqual(left);
    });
  });
});

describe('documents', () => {
  it('an empty subject becomes the first document’s name; a typed one stays', () => {
    const docs = [{ id: 'a', name: 'Scan 10:45.pdf', allowEdit: false }, { id: 'b', name: 'b.pdf', allowEdit: false }];
    expect(subjectAfterDocuments('', docs)).toBe('Scan 10:45.pdf');
    expect(subjectAfterDocuments('Lease', docs)).toBe('Lease');
    expect(subjectAfterDocuments('', [])).toBe('');
  });

  it('incoming documents take the default edit permission, whatever they carried', () => {
    // The permission is spread in last, so the carried true gives way to false while other fields
    // such as the blob pass through. A null list yields an empty array.
    const docs = withEditPermission([{ id: 'a', name: 'a.pdf', allowEdit: true }, { id: 'b', name: 'b.pdf', blob: 'JVBE' }], false);
    expect(docs).toEqual([
      { id: 'a', name: 'a.pdf', allowEdit: false },
      { id: 'b', name: 'b.pdf', blob: 'JVBE', allowEdit: false },
    ]);
    expect(withEditPermission(null, true)).toEqual([]);
  });
});
