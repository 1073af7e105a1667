/*
 * Tests the decision whether an ePak can be opened on the phone, through its policy rule, its tag
 * rule and the two combined. The builders produce an ePak that passes all the rules, and each
 * table row changes what it needs to trip or spare one of them. The user is always passed in by
 * the test, while the policy names come from the globals that the set-up fills.
 */
import { TestBed } from '@angular/core/testing';
import type { DocumentRecord, EpakRecord, TagRecord } from './epakTypes';
import { epaksUtil } from './epaksUtil';
import { zorGlobals } from '../common/zorGlobals';

const ME = 'user-me';
const OTHER = 'user-other';
/**
 * The builder puts this order into the workflow, so a tag with order 3 belongs to a later state
 * and must not block.
 */
const CURRENT_ORDER = 2;

/**
 * Maps policy types to display names. An ePak carries the display name, so QUICKSIGN is supported
 * only when the record says "Quick Sign".
 */
const POLICIES = {
  ESIGNATURE: 'E-Signature',
  QUICKSIGN: 'Quick Sign',
  SAFEMOBILE: 'Safe Mobile',
  AADHAAR: 'Aadhaar eSign',
  HYBRID: 'Hybrid',
  ETOKEN: 'eToken',
  INTERNAL: 'Internal',
};

/**
 * By default the tag blocks: it is an attachment for this user, and having no `wfsOrderId` it
 * counts for whichever state is current. A row overrides the field it is about.
 */
function tag(fields: Partial<TagRecord>): TagRecord {
  return { type: 'attachment', tagFor: ['Signer'], userUuid: ME, ...fields };
}

function doc(id: string, tags: TagRecord[] | null, uploadType: DocumentRecord['uploadType'] = 'custodian'): DocumentRecord {
  const record: DocumentRecord = {
    id,
    title: `${id}.pdf`,
    documentURI: `https://sign.test/pdfs/${id}.pdf`,
    uploadType,
    allowEdit: false,
    status: 'Pending',
    uploadedOn: 1,
    signerActivites: [],
    docTagsInfo: { tagDetailsList: tags ?? [] },
  };
  // With null the property is absent altogether, which differs from an empty tag list; the walk
  // must skip such a document without reading its tags.
  if (tags === null) delete (record as Partial<DocumentRecord>).docTagsInfo;
  return record;
}

/**
 * Without arguments this is an openable ePak. `info` is spread last so that a row can replace any
 * summary field, such as the policy or `secureDocument`.
 */
function epak(docs: DocumentRecord[] = [doc('d1', [])], info: Partial<EpakRecord['epakInfo']> = {}): EpakRecord {
  return {
    ePakId: 'e1',
    name: 'Workflow',
    epakDelegation: false,
    tags: {},
    epakInfo: {
      subject: 'Lease',
      signingPolicy: POLICIES.QUICKSIGN,
      ownerFirstName: 'Sam',
      ownerMiddleName: '',
      ownerLastName: 'Sender',
      createdOn: 1,
      expiredOn: 2,
      modifiedOn: 3,
      starred: false,
      currentWorkflowStateId: 'ws-2',
      currentWorkflowStateAction: 'SIGN',
      secureDocument: false,
      message: '',
      tags: {},
      ...info,
    },
    workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: CURRENT_ORDER, workflowStates: [], name: 'Workflow' },
    documentInfos: docs,
    ePakActivity: {},
  };
}

function setUp(map: Record<string, string> = POLICIES): epaksUtil {
  TestBed.configureTestingModule({});
  TestBed.inject(zorGlobals).systemData.signingPoliciesMap = map;
  return TestBed.inject(epaksUtil);
}

describe('epaksUtil.isPolicySupported', () => {
  // Works on a copy, since the other rows and the builder still need the full map.
  const withoutQuickSign: Record<string, string> = { ...POLICIES };
  delete withoutQuickSign['QUICKSIGN'];

  // The rows for Hybrid, eToken and Internal have a display name in the map, so being named there
  // is not enough. In the row with the missing name, "Quick Sign" matches none of the names left
  // and is refused.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['E-Signature', 'E-Signature', POLICIES, true],
    ['Quick Sign', 'Quick Sign', POLICIES, true],
    ['Safe Mobile', 'Safe Mobile', POLICIES, true],
    ['Aadhaar', 'Aadhaar eSign', POLICIES, true],
    ['HYBRID', 'Hybrid', POLICIES, false],
    ['ETOKEN', 'eToken', POLICIES, false],
    ['INTERNAL', 'Internal', POLICIES, false],
    ['a supported type whose display name is missing from the map', 'Quick Sign', withoutQuickSign, false],
    ['the policy type instead of its display name', 'QUICKSIGN', POLICIES, false],
    ['an empty policy against an empty display name', '', { ...POLICIES, QUICKSIGN: '' }, false],
  ])('%s', (_case, policy, map, supported) => {
    const util = setUp(map);
    // Passing undefined for the documents brings in the builder's default, so only the policy
    // varies.
    expect(util.isPolicySupported(epak(undefined, { signingPolicy: policy }))).toBe(supported);
  });
});

describe('epaksUtil.getUnsupportedTags', () => {
  const mine = tag({ tagId: 'mine' });
  // A tag must pass three tests at once: addressed to the user or to all, of an unsupported type,
  // and in the current state. Most rows break one of them. In the last row the signer's document
  // d0 is skipped despite its matching tag, d1 yields "a" and ends the walk, and "b" in d2 is not
  // reported.
  it.each<[string, DocumentRecord[], string[]]>([
    ['an attachment tag for the user in a custodian document of the current state', [doc('d1', [tag({ tagId: 'a', wfsOrderId: CURRENT_ORDER })])], ['a']],
    ['a selfSignAttachment tag for the user without a state', [doc('d1', [tag({ tagId: 'a', type: 'selfSignAttachment' })])], ['a']],
    ['a tag for "all" that names nobody', [doc('d1', [tag({ tagId: 'a', tagFor: ['all'], userUuid: '' })])], ['a']],
    ['a tag for "all" without userUuid', [doc('d1', [tag({ tagId: 'a', tagFor: ['Signer', 'all'], userUuid: undefined })])], ['a']],
    ['a tag for "all" that names another user', [doc('d1', [tag({ tagId: 'a', tagFor: ['all'], userUuid: OTHER })])], []],
    ['an attachment tag for another user', [doc('d1', [tag({ userUuid: OTHER })])], []],
    ['an attachment tag of a later state', [doc('d1', [tag({ wfsOrderId: CURRENT_ORDER + 1 })])], []],
    ['an attachment tag in a signer-uploaded document', [doc('d1', [mine], 'signer')], []],
    ['a tag of another type', [doc('d1', [tag({ type: 'signature' })])], []],
    ['a document without tag information', [doc('d1', null)], []],
    [
      'two custodian documents, only the first with the tag: the first document’s tags',
      [doc('d1', [tag({ tagId: 'a' }), tag({ tagId: 'sig', type: 'signature' }), tag({ tagId: 'b', type: 'selfSignAttachment' })]), doc('d2', [])],
      ['a', 'b'],
    ],
    ['the walk ends at the first document with a tag', [doc('d0', [mine], 'signer'), doc('d1', [tag({ tagId: 'a' })]), doc('d2', [tag({ tagId: 'b' })])], ['a']],
  ])('%s', (_case, docs, tagIds) => {
    const util = setUp();
    expect(util.getUnsupportedTags(epak(docs), ME).map((t) => t.tagId)).toEqual(tagIds);
  });

  it('finds nothing for a user without id in a tag that names nobody but is not for "all"', () => {
    const util = setUp();
    // The tag names nobody and the user has no id, so a bare comparison of the two would take the
    // tag as the user's own. The check on an empty user id prevents that.
    expect(util.getUnsupportedTags(epak([doc('d1', [tag({ userUuid: '' })])]), '')).toEqual([]);
  });
});

describe('epaksUtil.isEpakSupported', () => {
  // Undefined settings are what the list passes, the others what the viewer may pass. The text
  // "false" must count as false although a non-empty string is truthy, which is why the setting
  // goes through `getBooleanValue`. The row with a tag in d2 shows that a first document without
  // blocking tags does not end the walk.
  it.each<[string, EpakRecord, Record<string, unknown> | undefined, boolean]>([
    ['a plain ePak under a supported policy', epak(), undefined, true],
    ['the first of two custodian documents holds an attachment tag for the user', epak([doc('d1', [tag({})]), doc('d2', [])]), undefined, false],
    ['a tag for "all" in the second custodian document', epak([doc('d1', []), doc('d2', [tag({ tagFor: ['all'], userUuid: '' })])]), undefined, false],
    ['an attachment tag for another user only', epak([doc('d1', [tag({ userUuid: OTHER })])]), undefined, true],
    ['a secure document', epak(undefined, { secureDocument: true }), undefined, false],
    ['an unsupported policy', epak(undefined, { signingPolicy: POLICIES.HYBRID }), undefined, false],
    ['two-factor policy settings', epak(), { twoFactorAuth: true }, false],
    ['two-factor policy settings as text', epak(), { twoFactorAuth: 'true' }, false],
    ['policy settings without two-factor', epak(), { twoFactorAuth: 'false' }, true],
    ['empty policy settings', epak(), {}, true],
  ])('%s: %s', (_case, record, settings, supported) => {
    const util = setUp();
    expect(util.isEpakSupported(record, settings, ME)).toBe(supported);
  });
});
