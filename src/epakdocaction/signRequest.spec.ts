/*
 * Follows one sign request from the built body, through its queue arguments, to the working copy
 * marked after storing. The helpers build new records on each call, so a test that puts handlers
 * on tags does not touch the tags of another. Bodies are compared as JSON text where field order
 * matters, and by chosen fields where a policy or action decides a value. Several tests also
 * compare the input before and after, because the builder and the marker must work on copies of
 * it.
 */
import { FORM_FIELD_CONSTANTS } from '../libs/components/formFieldConstants';
import { tagUtils } from '../libs/internal/tags/tagUtils';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import type { DocumentRecord, EpakRecord } from '../services/epakTypes';
import { buildSignRequest, markActed, mustSendAtOnce, signQueueArgs, type SignAction, type SignRequestInput } from './signRequest';

/**
 * Spread into `t1` and into the child `t3a`, so both levels of cleaning meet the same five names.
 * The nested `validations` object is shared by reference between these tags, so a test must not
 * change it in place.
 */
const screenMembers = { css: 'zor-printed-tags-field', validations: { required: { value: true } }, errorMsg: 'x', disabled: false, isRemovable: true };

/**
 * The tags go three levels deep: `t3`, its child `t3b`, and `t3b1` below that. Cleaning reaches
 * the first two only, so the `css` of `t3b1` shows where it stops. `t2` and `t3b` hold reason
 * choices, one at each cleaned level.
 */
function documentWithTags(): DocumentRecord {
  const tags: TagRecord[] = [
    { uuid: 't1', type: 'text', value: 'Acme', ui: { onDragSuccess: () => undefined } as unknown as TagRecord['ui'], ...screenMembers },
    { uuid: 't2', type: 'reason', value: 'Approved', dataSource: [{ reason: 'Approved' }], policyType: 'ESIGNATURE', onClick: 'pick()' },
    {
      uuid: 't3',
      type: 'composite',
      css: 'box',
      children: [
        { uuid: 't3a', type: 'signature', value: 'img', ...screenMembers },
        { uuid: 't3b', type: 'reasonFreeText', value: 'Mine', dataSource: ['Mine'], modelUpdateEvent: 'blur', children: [{ uuid: 't3b1', type: 'text', css: 'deep' }] },
      ],
    },
  ];
  return { id: 'd1', docTagsInfo: { tagDetailsList: tags } } as unknown as DocumentRecord;
}

/**
 * A null policy leaves out `workflowInfo` as a whole, so the builder has to fall back for the
 * state order as well as for the policy. The document goes in by reference and is therefore the
 * same object the test selects.
 */
function epakWith(policy: string | null, document: DocumentRecord): EpakRecord {
  const workflowInfo = policy === null ? undefined : { signingPolicy: policy, currentWorkflowStateOrderId: 2 };
  return { ePakId: 'e1', workflowInfo, documentInfos: [document] } as unknown as EpakRecord;
}

function input(policy: string | null, extra: Partial<SignRequestInput> = {}): SignRequestInput {
  // Picked before the ePak is built, so that the ePak and the input hold the same document even
  // when a test passes its own. `extra` is spread last and can replace the default action.
  const document = extra.document ?? documentWithTags();
  return { action: 'Signed', epak: epakWith(policy, document), document, ...extra };
}

/**
 * The `documentId` equals the id given by `documentWithTags`, which is the condition for these
 * tags to join the request.
 */
const DONE = { documentId: 'd1', tags: [{ uuid: 't9', type: 'signature', status: 'done', value: 'old' }] };

describe('the SignRequest builder', () => {
  beforeAll(() => {
    // The instance is dropped: only what the constructor sets up can matter here, as the code
    // under test calls `tagUtils` through static methods.
    new tagUtils(FORM_FIELD_CONSTANTS);
  });

  it('gives the fields in order, the tags cleaned one level deep, the done tags of the document appended', () => {
    const request = buildSignRequest(input('ESIGNATURE', { comment: 'Fine', doneTags: DONE }));

    // Compared as text because `toEqual` ignores key order, while the body has a fixed one. A
    // leftover `ui` would show too, as an empty object, since its handler is lost in JSON but the
    // member is not.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        action: 'Signed',
        comments: 'Fine',
        currentWorkflowStateOrderId: 2,
        password: null,
        reason: '',
        signingPolicy: 'ESIGNATURE',
        userName: null,
        uisAccessToken: null,
        tagDetailsList: [
          { uuid: 't1', type: 'text', value: 'Acme' },
          { uuid: 't2', type: 'reason', value: 'Approved' },
          {
            uuid: 't3',
            type: 'composite',
            children: [
              { uuid: 't3a', type: 'signature', value: 'img' },
              // the data source of a reason child goes; below the children nothing is cleaned
              { uuid: 't3b', type: 'reasonFreeText', value: 'Mine', children: [{ uuid: 't3b1', type: 'text', css: 'deep' }] },
            ],
          },
          { uuid: 't9', type: 'signature', status: 'done', value: 'old' },
        ],
      }),
    );
  });

  it('leaves the working copy as it was', () => {
    const document = documentWithTags();
    // Taken as a string, so later changes to the document cannot alter it. Cleaning in place would
    // lose members, and appending in place would add `t9` as a fourth tag.
    const before = JSON.stringify(document);

    buildSignRequest(input('QUICKSIGN', { document, doneTags: DONE }));

    expect(JSON.stringify(document)).toBe(before);
  });

  // Kept tags are appended only on a matching document id, whether or not the document has tags of
  // its own: `d0` against `d1` adds nothing, while `d1` without a list still gives `t9`. A missing
  // list counts as empty.
  it.each([
    ['done tags kept for another document', { doneTags: { ...DONE, documentId: 'd0' } }, ['t1', 't2', 't3']],
    ['a document without a tag list', { document: { id: 'd1' } as unknown as DocumentRecord, doneTags: DONE }, ['t9']],
    ['a document without tags and nothing kept', { document: { id: 'd1', docTagsInfo: {} } as unknown as DocumentRecord }, []],
  ])('tags of %s', (_name, extra, uuids) => {
    expect(buildSignRequest(input('QUICKSIGN', extra)).tagDetailsList.map((t) => t.uuid)).toEqual(uuids);
  });

  // These two stand in the describe body, not in a `beforeAll`, because the `it.each` tables read
  // them while the tests are still being collected.
  const aadhaar = { number: '1234 5678 9012', otp: '445566' };
  const authParams = { signAuthToken: 'sso-1', ts: '1767000000' };
  it.each([
    ['a SAFEMOBILE signature carries the UIS token', 'SAFEMOBILE', { uisAccessToken: 'uis-1' }, { uisAccessToken: 'uis-1' }],
    ['a SAFEMOBILE rejection carries it', 'SAFEMOBILE', { action: 'Rejected', reason: 'Wrong', uisAccessToken: 'uis-1' }, { action: 'Rejected', reason: 'Wrong', uisAccessToken: 'uis-1' }],
    ['a SAFEMOBILE review does not', 'SAFEMOBILE', { action: 'Reviewed', uisAccessToken: 'uis-1' }, { action: 'Reviewed', uisAccessToken: null }],
    ['another policy never does', 'QUICKSIGN', { uisAccessToken: 'uis-1' }, { uisAccessToken: null }],
    ['an Aadhaar action carries the number and code', 'AADHAAR', { aadhaar }, { password: '445566', userName: '1234 5678 9012' }],
    ['no other policy carries them', 'ESIGNATURE', { aadhaar }, { password: null, userName: null }],
    ['no workflow: no state order, no policy', null, {}, { currentWorkflowStateOrderId: null, signingPolicy: '' }],
  ] as const)('%s', (_name, policy, extra, fields) => {
    // `toMatchObject` checks the listed fields only, so each row names just what its policy and
    // action decide. For a SAFEMOBILE review that is a null token, although the input supplies
    // one.
    expect(buildSignRequest(input(policy, extra as Partial<SignRequestInput>))).toMatchObject(fields);
  });

  it('adds the single-sign-on authorisation last, only when there is one', () => {
    const request = buildSignRequest(input('ESIGNATURE', { signAuthParams: authParams }));

    expect(Object.keys(request).at(-1)).toBe('signAuthParams');
    expect(request.signAuthParams).toEqual(authParams);
    // The `in` test tells a missing key from one set to undefined, which `toEqual` would treat
    // alike.
    expect('signAuthParams' in buildSignRequest(input('ESIGNATURE'))).toBe(false);
  });

  describe('queueing', () => {
    it('queues a plain request with the ePak as accepted, the selected document and the action', () => {
      const document = documentWithTags();
      const saved = epakWith('QUICKSIGN', document);
      // QUICKSIGN without a single-sign-on authorisation leaves all the fields that
      // `mustSendAtOnce` looks at empty, so this body may be queued.
      const request = buildSignRequest(input('QUICKSIGN', { action: 'Reviewed', comment: 'Seen' }));

      expect(signQueueArgs(request, saved, document)).toEqual([
        'sign',
        null,
        null,
        request,
        { ePakId: 'e1', documentId: 'd1' },
        null,
        // as stored: plain data, the form's handlers left behind
        { data: JSON.parse(JSON.stringify(saved)), selectedDoc: JSON.parse(JSON.stringify(document)), action: 'Reviewed' },
      ]);
    });

    it('stores plain data only: the handlers the form puts on tags stay behind, the values go', () => {
      const document = documentWithTags();
      const tags = document.docTagsInfo!.tagDetailsList!;
      // Neither name is in `SCREEN_ONLY_TAG_FIELDS`, and the selected document is not cleaned
      // anyway. Only the JSON pass in `signQueueArgs` takes these handlers off it.
      Object.assign(tags[0]!, { onBlur: () => undefined, onChange: () => undefined });
      const request = buildSignRequest(input('QUICKSIGN', { document }));
      const args = signQueueArgs(request, epakWith('QUICKSIGN', document), document);

      // what a store can keep (a function cannot be cloned into IndexedDB)
      expect(() => structuredClone(args)).not.toThrow();
      // The arguments are a tuple read by position: 6 is the additional data, 3 the request body.
      const storedDoc = args[6].selectedDoc;
      expect(storedDoc.docTagsInfo?.tagDetailsList?.[0]).toMatchObject({ uuid: 't1', value: 'Acme' });
      expect(storedDoc.docTagsInfo?.tagDetailsList?.[0]).not.toHaveProperty('onBlur');
      expect(args[3].tagDetailsList.map((tag) => tag.value)).toEqual(request.tagDetailsList.map((tag) => tag.value));
    });

    // Each row fills a different part of the body, so each condition in `mustSendAtOnce` that lets
    // a request be refused is met by at least one row.
    it.each([
      ['a UIS token', 'SAFEMOBILE', { uisAccessToken: 'uis-1' }],
      ['an Aadhaar code and number', 'AADHAAR', { aadhaar }],
      ['a single-sign-on authorisation', 'ESIGNATURE', { signAuthParams: authParams }],
    ] as const)('never queues a body with %s', (_name, policy, extra) => {
      const document = documentWithTags();
      const request = buildSignRequest(input(policy, extra as Partial<SignRequestInput>));

      expect(mustSendAtOnce(request)).toBe(true);
      // The pattern ties the error to the refusal, so an unrelated failure while copying the data
      // would not pass.
      expect(() => signQueueArgs(request, epakWith(policy, document), document)).toThrow(/never queued/);
    });
  });
});

describe('the working copy after the request is stored', () => {
  beforeAll(() => {
    // A `beforeAll` covers only its own describe. Without this one, the suite would depend on the
    // other having run first, and would fail when run alone.
    new tagUtils(FORM_FIELD_CONSTANTS);
  });

  const activity = (signerUuid: string, signerStatus: string) => ({ signerUuid, signerStatus, workflowStateId: 's', workflowStateOrderId: 1 });
  // `me` is still open in the first document, and `secondStatus` decides whether anything is left
  // for that user in the second. `ana` is there to show that another signer's activity keeps its
  // status.
  function twoDocuments(secondStatus: string): EpakRecord {
    const first = { ...documentWithTags(), signerActivites: [activity('me', 'Registered'), activity('ana', 'Registered')] };
    const second = { id: 'd2', signerActivites: [activity('me', secondStatus)], docTagsInfo: { tagDetailsList: [] } };
    return { ePakId: 'e1', workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1 }, documentInfos: [first, second] } as unknown as EpakRecord;
  }

  // The last two columns are the statuses of `me` and `ana` in the first document, then the ePak's
  // own status. With the second document at `Registered` a signature leaves the ePak status unset;
  // at `Signed` or `Skipped` the user is done and the action becomes that status. A rejection sets
  // it at once and leaves both activities at `Registered`.
  it.each([
    ['a signature with another document waiting', 'Signed', 'Registered', ['Signed', 'Registered'], undefined],
    ['a signature of the last waiting document', 'Signed', 'Signed', ['Signed', 'Registered'], 'Signed'],
    ['a review with the other document skipped', 'Reviewed', 'Skipped', ['Reviewed', 'Registered'], 'Reviewed'],
    ['a rejection', 'Rejected', 'Registered', ['Registered', 'Registered'], 'Rejected'],
  ] as const)('%s', (_name, action: SignAction, secondStatus, statuses, epakStatus) => {
    const epak = twoDocuments(secondStatus);
    const before = JSON.stringify(epak);
    const request = buildSignRequest({ action, epak, document: epak.documentInfos[0]! });

    const acted = markActed(epak, 'd1', request, 'me');

    expect(acted.documentInfos[0]!.signerActivites.map((a) => a.signerStatus)).toEqual(statuses);
    expect(acted['epakStatus']).toBe(epakStatus);
    const sent = acted.documentInfos[0]!.docTagsInfo.tagDetailsList;
    // The missing `css` shows that the tags come from the cleaned request, not from the document.
    // `t3` never had a value and stays undefined, where `t1` and `t2` are set to null.
    expect(sent.map((t) => [t.uuid, t.value, t.css])).toEqual([['t1', null, undefined], ['t2', null, undefined], ['t3', undefined, undefined]]);
    // Clearing goes into the composite, so its parts do not keep their values either.
    expect(sent[2]!.children!.map((c) => c.value)).toEqual([null, null]);
    expect(JSON.stringify(epak)).toBe(before);
  });
});
