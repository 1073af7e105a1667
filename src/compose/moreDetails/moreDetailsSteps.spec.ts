/*
 * Runs the more details steps on plain records and compares what ends up on the form with what is
 * still offered. Each test builds its own catalogue, because the steps write values into the tag
 * records they hold. The repeat visit test feeds the output of tagItemsOf back into openingTags,
 * which is how typed values survive leaving the form. The CC query and the queued body are checked
 * apart from the tags.
 */
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { composeRequestTemplate, type SignerRecord } from '../types';
import { ccSearchQuery, chooseTag, openingTags, removeTag, sendBody, tagItemsOf, tagSearchResults } from './moreDetailsSteps';

/**
 * The defaults make an optional text tag without a value; fields is spread last so that a row can
 * override any of them.
 */
const tag = (tagId: string, label: string, fields: Partial<TagRecord> = {}): TagRecord => ({ tagId, name: tagId, label, type: 'text', value: null, isRemovable: true, ...fields });

/** The tenant's ePak tags: DEPARTMENT mandatory, an old mandatory one, three optional. */
function catalogue(): TagRecord[] {
  // LEGACY is not removable, yet it must stay off the form: its type "oldText" contains "old", and
  // that check comes before the mandatory one takes effect.
  return [
    tag('DEPARTMENT', 'Department', { isRemovable: false }),
    tag('LEGACY', 'Legacy code', { type: 'oldText', isRemovable: false }),
    tag('COST_CENTRE', 'Cost centre'),
    tag('CONTRACT_TYPE', 'Contract type', { type: 'singleSelect' }),
    tag('PROJECT', 'Project'),
  ];
}

const view = (tags: readonly TagRecord[]) => tags.map((t) => [t.tagId, t.value, t.isRemovable]);

describe('more details: the form at opening', () => {
  it.each([
    ['nothing given: only the mandatory tag, empty and fixed', null, {}, [['DEPARTMENT', '', false]]],
    ['a workflow value presets its tag, fixed', { PROJECT: 'Apollo' }, {}, [['DEPARTMENT', '', false], ['PROJECT', 'Apollo', false]]],
    ['a workflow value fills the mandatory tag', { DEPARTMENT: 'Legal' }, {}, [['DEPARTMENT', 'Legal', false]]],
    ['a value left behind comes back removable', null, { COST_CENTRE: 'AB-1234' }, [['DEPARTMENT', '', false], ['COST_CENTRE', 'AB-1234', true]]],
    ['a value left behind for the mandatory tag keeps it fixed', null, { DEPARTMENT: 'Sales' }, [['DEPARTMENT', 'Sales', false]]],
    ['the user\'s value wins over the workflow\'s, the tag stays fixed', { PROJECT: 'Apollo' }, { PROJECT: 'Gemini' }, [['DEPARTMENT', '', false], ['PROJECT', 'Gemini', false]]],
    ['an unknown tag id is passed over', { NOPE: 'x' }, { ALSO_NOPE: 'y' }, [['DEPARTMENT', '', false]]],
  ])('%s', (_case, workflowTags, tagItems, chosen) => {
    // In the Gemini row the workflow pass chooses PROJECT as fixed. The user pass then finds it
    // already chosen and replaces just the value, so the flag stays false.
    const opened = openingTags(catalogue(), workflowTags, tagItems);
    expect(view(opened.chosen)).toEqual(chosen);
    // what is chosen is offered no longer
    const chosenIds = opened.chosen.map((t) => t.tagId);
    // LEGACY stays in this list even though the search leaves it out; hiding old types is the job
    // of tagSearchResults.
    expect(opened.available.map((t) => t.tagId)).toEqual(catalogue().map((t) => t.tagId).filter((id) => !chosenIds.includes(id)));
  });

  it('chooses copies: the catalogue\'s records keep their values', () => {
    const tags = catalogue();
    const opened = openingTags(tags, { PROJECT: 'Apollo' }, {});
    opened.chosen[0]!.value = 'typed';
    // DEPARTMENT was opened with an empty string and PROJECT was typed into, so a null here shows
    // that both writes went to copies.
    expect(tags.map((t) => t.value)).toEqual([null, null, null, null, null]);
  });

  it('a second visit chooses again what the first left behind, mandatory tags still fixed', () => {
    const first = openingTags(catalogue(), null, {});
    const added = chooseTag(first, first.available.find((t) => t.tagId === 'COST_CENTRE')!, '', true);
    // chooseTag copies the array but not the records already in it, so this write also reaches
    // first.chosen[0].
    added.chosen[0]!.value = 'Finance';
    added.chosen[1]!.value = 'AB-1234';
    // The items are DEPARTMENT "Finance" and COST_CENTRE "AB-1234". The first lands on a tag
    // already chosen as mandatory; the second is chosen afresh as removable.
    const again = openingTags(catalogue(), null, tagItemsOf(added.chosen));
    expect(view(again.chosen)).toEqual([['DEPARTMENT', 'Finance', false], ['COST_CENTRE', 'AB-1234', true]]);
  });
});

describe('more details: choosing, removing and searching tags', () => {
  it('a chosen tag moves to the form with an empty value; removed, it is offered again without a value', () => {
    const opened = openingTags(catalogue(), null, {});
    const withProject = chooseTag(opened, opened.available.find((t) => t.tagId === 'PROJECT')!, undefined, true);
    expect(view(withProject.chosen)).toEqual([['DEPARTMENT', '', false], ['PROJECT', '', true]]);
    expect(withProject.available.some((t) => t.tagId === 'PROJECT')).toBe(false);
    const project = withProject.chosen[1]!;
    project.value = 'Apollo';
    // removeTag finds the tag by identity, so it must be given the very record from chosen; an
    // equal copy would return the choice unchanged.
    const removed = removeTag(withProject, project);
    expect(project.value).toBeNull();
    expect(view(removed.chosen)).toEqual([['DEPARTMENT', '', false]]);
    expect(removed.available.filter((t) => t.tagId === 'PROJECT')).toHaveLength(1);
  });

  it.each([
    ['', []],
    ['   ', []],
    ['co', ['Cost centre', 'Contract type']],
    ['CENTRE', ['Cost centre']],
    // an old type is never offered
    ['legacy', []],
    ['zz', []],
  ])('the search "%s" lists %j', (text, labels) => {
    // "Legacy code" contains "co" as well, so that row also depends on the old type being filtered
    // out. Blank text is trimmed to nothing and lists no tags.
    expect(tagSearchResults(catalogue(), text).map((t) => t.label)).toEqual(labels);
  });
});

describe('more details: the CC search', () => {
  it.each([
    ['no policy', undefined, 'all', null],
    ['booleans on', { internalUsersOnly: true, verifiedUsersOnly: true }, 'internal', true],
    ['the texts "true"', { internalUsersOnly: 'true', verifiedUsersOnly: 'true' }, 'internal', true],
    ['the texts "false" are off', { internalUsersOnly: 'false', verifiedUsersOnly: 'false' }, 'all', null],
  ])('%s', (_case, settings, type, verifiedOnly) => {
    const policy = settings ? { id: 1, name: 'QUICKSIGN', settings } : undefined;
    // The text "false" is truthy in JavaScript, so a plain truth test on the settings would switch
    // both filters on.
    expect(ccSearchQuery('ra', policy as never)).toEqual({ sort: 'ASC', pg: 1, filter: 'ra', type, verifiedOnly });
  });
});

describe('more details: the queued body', () => {
  const sid: SignerRecord = { signerEmail: 'signer@demo.test', signerFirstName: 'Sid', signerMiddleName: '', signerLastName: 'Signer', signerId: 'u-sid', signerOrderId: 1, signingReasonId: 1, fullName: 'Sid Signer', wfStateOrderId: 2 };

  it('takes the tags and leaves the recipients\' screen fields out; the model\'s request keeps them', () => {
    const request = composeRequestTemplate(0);
    request.epakStartRequest.ccusers = 'a@x.test,b@x.test,c@x.test';
    request.epakDetails.workflowInfo.workflowStates = [
      { id: 1, workflowStateOrderId: 1, signersInfo: [{ ...sid, signerId: 'u-ana', wfStateOrderId: undefined }], minUserOnState: 0 },
      { id: 2, workflowStateOrderId: 2, signersInfo: [sid], minUserOnState: 0 },
    ];
    const body = sendBody(request, { DEPARTMENT: 'Finance' });
    expect(body.epakStartRequest).toMatchObject({ tags: { DEPARTMENT: 'Finance' }, ccusers: 'a@x.test,b@x.test,c@x.test' });
    for (const state of body.epakDetails.workflowInfo.workflowStates) {
      // The in operator sees a key even when its value is undefined, as on the first recipient, so
      // the keys must be deleted and not just blanked.
      for (const recipient of state.signersInfo) expect('wfStateOrderId' in recipient || 'fullName' in recipient).toBe(false);
    }
    // Fails if the body shares its recipients with the request: the deletions would then reach the
    // model too.
    expect(request.epakDetails.workflowInfo.workflowStates[1]!.signersInfo[0]).toMatchObject({ fullName: 'Sid Signer', wfStateOrderId: 2 });
  });
});
