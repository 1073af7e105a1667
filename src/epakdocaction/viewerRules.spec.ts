/*
 * Pins down, mostly through tables of cases, what the viewer decides for an ePak: the document to
 * open, its footer, the user's tags, rejecting, delegating and PDF freshness. The fixture builders
 * assemble states, signers, documents and tags into an ePak, which goes straight to a rule with ME
 * as the user, and the returned value is compared. No screen is rendered; only the tag preparation
 * needs Angular's injector, for the tag converter and utilities. The rules judge by ids, orders
 * and statuses, so most rows differ from their neighbour in just one of these.
 */
import { TestBed } from '@angular/core/testing';
import { tagUtils } from '../libs/companion/tagUtils';
import { tagsConverter } from '../libs/companion/tagsConverter';
import type { TagRecord } from '../libs/internal/tags';
import type { DocumentRecord } from '../services/epakTypes';
import { ACTION_STATES, ME, OTHER, custodianDoc, epakOf, signer, signerUpload, state, tag } from '../testing/viewerFixture';
import {
  chooseDocument,
  clearCompositeSignature,
  delegationCandidates,
  evaluateViewMode,
  infoTagRows,
  isMinimumReached,
  isPlainReject,
  isUnchanged,
  needsSignTags,
  prepareUserTags,
  userTagsOf,
} from './viewerRules';
import { dialogKeyOf } from './signPolicies';

/**
 * Passed to evaluateViewMode as its name formatter; empty parts are dropped, so a missing middle
 * name leaves no double space.
 */
const fullName = (first: unknown, middle: unknown, last: unknown) => [first, middle, last].filter(Boolean).join(' ');
/**
 * A single SIGN state of order 1, the order the chooseDocument cases also name as current.
 */
const signState = (status: 'Registered' | 'Signed' = 'Registered') => [state(1, 'SIGN', [signer(ME, status), signer(OTHER, 'Registered')])];

describe('chooseDocument', () => {
  // The columns after the documents are the position to open, the positions already acted on, and
  // whether the user has made progress. Positions count in the full document list, so a signer
  // upload at 0 leaves the custodian document at 1. A skipped document is listed as signed but is
  // not progress.
  it.each([
    ['the first waiting custodian document', [custodianDoc('d1', 1, 'Registered'), custodianDoc('d2', 1, 'Registered')], 0, [], false],
    ['the second when the user signed the first', [custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Registered')], 1, [0], true],
    ['none when every custodian document is done', [custodianDoc('d1', 1, 'Signed'), custodianDoc('d2', 1, 'Reviewed')], null, [0, 1], true],
    ['the custodian document after a signer upload', [signerUpload('a1', OTHER), custodianDoc('d1', 1, 'Registered')], 1, [], false],
    ['a skipped document marked signed, without progress', [custodianDoc('d1', 1, 'Skipped'), custodianDoc('d2', 1, 'Registered')], 1, [0], false],
    ['none when the activities belong to another state order', [custodianDoc('d1', 2, 'Registered')], null, [], false],
  ] as [string, DocumentRecord[], number | null, number[], boolean][])('opens %s', (_case, documents, index, signed, progressStarted) => {
    // toEqual compares the whole choice, so an extra position in `signed` fails the case too.
    expect(chooseDocument(epakOf(signState(), 1, documents), ACTION_STATES, ME)).toEqual({ index, signed, progressStarted });
  });

  // The REVIEW document at 0 is waiting as well, but the state under way is SIGN, so 1 opens. With
  // no action states there is nothing to match an activity against, and the index stays null.
  it('counts only the action states of the current action', () => {
    const review = custodianDoc('d1', 1, 'Registered', [], 'REVIEW');
    const epak = epakOf(signState(), 1, [review, custodianDoc('d2', 1, 'Registered')]);
    expect(chooseDocument(epak, ACTION_STATES, ME).index).toBe(1);
    expect(chooseDocument(epak, [], ME).index).toBeNull();
  });
});

describe('evaluateViewMode', () => {
  // OTHER signed in state 1 and ME waits in state 2, so the current order passed by a row decides
  // whose turn it is.
  const states = [state(1, 'SIGN', [signer(OTHER, 'Signed', { signerFirstName: 'Ana', signerMiddleName: 'M', signerLastName: 'Rao' })]), state(2, 'SIGN', [signer(ME, 'Registered')])];

  // The uploader is looked up only in states up to the current order: with order 1, ME from state
  // 2 is not found and the message is null. In the last row the user's own activity is still
  // Registered, so the check for an earlier action passes and the reached minimum, 1 of 1,
  // decides.
  it.each([
    ['an upload names its uploader, no action', signerUpload('a1', OTHER), 2, states, { viewMode: 'actionNotRequired', isAttachment: true, allowsAction: false, message: { key: 'attachmentMsg', params: { signerName: 'Ana M Rao', signerEmail: `${OTHER}@demo.test` } } }],
    ['an upload by a recipient of a later state names nobody', signerUpload('a1', ME), 1, [states[0]!, state(2, 'SIGN', [signer(ME, 'Registered')])], { viewMode: 'actionNotRequired', isAttachment: true, message: null }],
    ['a document acted on names the status', custodianDoc('d1', 2, 'Signed'), 2, states, { viewMode: 'actionPerformed', allowsAction: false, message: { key: 'actionAlreadyPerformedMsg', params: { message: 'Signed' } } }],
    ['a waiting document allows the action', custodianDoc('d1', 2, 'Registered'), 2, states, { viewMode: 'default', isAttachment: false, allowsAction: true, message: null }],
    ['a reached minimum says so', custodianDoc('d1', 1, 'Registered', [], 'REVIEW'), 1, [state(1, 'REVIEW', [signer(OTHER, 'Reviewed'), signer(ME, 'Registered')], 1)], { viewMode: 'actionPerformed', allowsAction: false, message: { key: 'minReviewDone' } }],
  ] as const)('%s', (_case, document, current, workflow, expected) => {
    const epak = epakOf([...workflow], current, [document as DocumentRecord]);
    // toMatchObject checks only the fields a row names, so a row may leave out those it is not
    // about.
    expect(evaluateViewMode(epak, document as DocumentRecord, ME, fullName)).toMatchObject(expected);
  });

  // Signed and Reviewed both count towards the minimum, so one of each reaches 2; Rejected does
  // not count. A minimum of 0 means none was asked for and gives false, however many have
  // reviewed.
  it.each([
    ['no minimum', 0, ['Reviewed', 'Reviewed'], false],
    ['a minimum of 2 with one review', 2, ['Reviewed', 'Registered'], false],
    ['a minimum of 2 with a signature and a review', 2, ['Signed', 'Reviewed'], true],
    ['a minimum of 1 with a rejection', 1, ['Rejected', 'Registered'], false],
  ] as const)('isMinimumReached with %s: %s', (_case, minimum, statuses, expected) => {
    const epak = epakOf([state(1, 'REVIEW', statuses.map((s, at) => signer(`u${at}`, s)), minimum)], 1, []);
    expect(isMinimumReached(epak)).toBe(expected);
  });
});

describe('the user\'s tags', () => {
  const document = (tags: TagRecord[]): DocumentRecord => custodianDoc('d1', 1, 'Registered', tags);

  // A tag for everyone that already has a recipient, 'all-placed', belongs to that recipient and
  // is left out. An own tag without a state order fits every state, while one of order 2 is left
  // out at order 1.
  it('takes the tags for everyone without a recipient and the user\'s own of the current state', () => {
    const tags = [
      tag('all', 'text', [1, 0, 0], { tagFor: ['all'], userUuid: undefined }),
      tag('all-placed', 'text', [1, 0, 0], { tagFor: ['all'], userUuid: OTHER }),
      tag('mine', 'signature', [1, 0, 0]),
      tag('mine-any-state', 'signature', [1, 0, 0], { wfsOrderId: undefined }),
      tag('mine-later', 'signature', [1, 0, 0], { wfsOrderId: 2 }),
      tag('theirs', 'signature', [1, 0, 0], { userUuid: OTHER }),
    ];
    expect(userTagsOf(document(tags), ME, 1).map((t) => t.uuid)).toEqual(['all', 'mine', 'mine-any-state']);
  });

  // The number triples are page, x and y. The list is deliberately out of order and mixes own
  // tags, a shared one and a done one, so that each step of the preparation has something to
  // change.
  it('prepares them: done ones aside, names filled, own ones required, in page order, reasons as choices', () => {
    const composite = tag('comp', 'composite', [1, 10, 200], {
      children: [tag('comp-sig', 'signature', [1, 0, 0], { blockBounds: [0, 0, 0.6, 1] }), tag('comp-name', 'username', [1, 0, 0], { blockBounds: [0.6, 0, 0.4, 1] })],
    });
    const tags = [
      tag('p2', 'username', [2, 5, 5]),
      composite,
      tag('done', 'userInitial', [1, 0, 0], { status: 'Done', value: 'SS' }),
      tag('reason', 'reason', [1, 300, 100]),
      tag('left', 'signature', [1, 10, 100]),
      tag('field', 'text', [1, 0, 50], { tagFor: ['all'], userUuid: undefined }),
    ];
    const reasons = [{ reason: 'I approve' }];
    // Kept in a variable because the preparation writes names and choices into copies, and the
    // last expectation looks at this original again.
    const source = document(tags);
    const { printable, done } = prepareUserTags({ converter: TestBed.inject(tagsConverter).instance, utils: TestBed.inject(tagUtils) }, source, ME, 1, 'Sam Signer', reasons);

    expect(done.map((t) => t.uuid)).toEqual(['done']);
    // Page comes first, then y, then x: 'field' at y 50, 'left' and 'reason' both at y 100 with x
    // 10 before 300, 'comp' at y 200, and 'p2' last for its page.
    expect(printable.map((t) => t.uuid)).toEqual(['field', 'left', 'reason', 'comp', 'p2']);
    const byId: Record<string, TagRecord> = Object.fromEntries(printable.map((t) => [t.uuid, t]));
    expect(byId['p2']?.value).toBe('Sam Signer');
    // The name must also reach tags nested in a composite, not just those at the top level.
    expect(byId['comp']?.children?.find((c: TagRecord) => c.type === 'username')?.value).toBe('Sam Signer');
    expect(byId['left']?.validations?.required?.value).toBe(true);
    // A shared tag without a recipient is not forced on this user, so it gets no required rule.
    expect(byId['field']?.validations).toBeUndefined();
    expect(byId['reason']?.dataSource).toEqual(reasons);
    // the document's own list is left as it came
    expect(source.docTagsInfo.tagDetailsList.find((t) => t.uuid === 'p2')?.value).toBeNull();
  });

  // The first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    ['a SIGN state', 'SIGN', false, 'QUICKSIGN', true],
    ['a REVIEW state', 'REVIEW', false, 'QUICKSIGN', false],
    ['a signed document', 'SIGN', true, 'QUICKSIGN', false],
    ['no policy', 'SIGN', false, '', false],
  ] as const)('are prepared for %s: %s', (_case, action, isSigned, policy, expected) => {
    expect(needsSignTags(action, { ...document([]), isSigned }, policy)).toBe(expected);
  });

  // The rule changes the tags in place, which is why the arrays built here can be checked after
  // the call. The time stamp stays 'today', and the second composite keeps its 'true'.
  it('leaving a document clears the first composite\'s signature and name only', () => {
    const children = [tag('s', 'signature', [1, 0, 0], { value: 'true' }), tag('n', 'signatureText', [1, 0, 0], { value: 'Sam' }), tag('t', 'timeStamp', [1, 0, 0], { value: 'today' })];
    const second = tag('c2', 'composite', [1, 0, 0], { children: [tag('s2', 'signature', [1, 0, 0], { value: 'true' })] });
    const tags = [tag('x', 'text', [1, 0, 0], { value: 'kept' }), tag('c1', 'composite', [1, 0, 0], { children }), second];
    clearCompositeSignature(tags);
    expect(children.map((c) => c.value)).toEqual([null, null, 'today']);
    expect([tags[0]?.value, second.children?.[0]?.value]).toEqual(['kept', 'true']);
  });
});

describe('policy rules', () => {
  // Single sign-on needs the ESIGNATURE policy, the setting switched on and the user type
  // 'internal' in exactly that case. The text 'false' must count as off, although a non-empty
  // string is truthy. SAFEMOBILE and AADHAAR reject plainly whatever the settings.
  it.each([
    ['ESIGNATURE', { ssoAuth: true }, 'internal', 'ESIGNATURE_SSO', true],
    ['ESIGNATURE', { ssoAuth: true }, 'Internal', 'ESIGNATURE', false],
    // the service's settings are texts
    ['ESIGNATURE', { ssoAuth: 'true' }, 'internal', 'ESIGNATURE_SSO', true],
    ['ESIGNATURE', { ssoAuth: 'false' }, 'internal', 'ESIGNATURE', false],
    ['ESIGNATURE', {}, 'internal', 'ESIGNATURE', false],
    ['QUICKSIGN', { ssoAuth: true }, 'internal', 'QUICKSIGN', false],
    ['SAFEMOBILE', {}, 'external', 'SAFEMOBILE', true],
    ['AADHAAR', {}, 'external', 'AADHAAR', true],
  ] as const)('%s with %o for a %s user: dialogs %s, plain reject %s', (policy, settings, type, key, plain) => {
    expect(dialogKeyOf(policy, settings, type)).toBe(key);
    expect(isPlainReject(policy, settings, type)).toBe(plain);
  });

  // Recipients are gathered from all states, so OTHER is excluded although state 2 has not begun.
  // 'u-gone' has delegated and no longer counts as a recipient, so it may be chosen again.
  it('offers for delegation the favourites who are not recipients, delegated ones aside', () => {
    const epak = epakOf([state(1, 'SIGN', [signer(ME, 'Registered'), signer('u-gone', 'Delegated')]), state(2, 'SIGN', [signer(OTHER, 'Registered')])], 1, []);
    const user = (uuid: string) => ({ uuid, email: `${uuid}@x`, firstName: uuid, middleName: '', lastName: '' });
    expect(delegationCandidates([user(ME), user(OTHER), user('u-gone'), user('u-new')], epak).map((u) => u.uuid)).toEqual(['u-gone', 'u-new']);
  });
});

describe('PDF freshness', () => {
  // Stamps are compared as text, so '100' equals 100. Two empty stamps are equal as well, yet
  // prove nothing and count as changed.
  it.each([
    ['the same stamp', 100, 100, true],
    ['the same time, once as text', '100', 100, true],
    ['a newer modification', 100, 200, false],
    ['no stamp', undefined, 100, false],
    ['an empty stamp', '', '', false],
  ] as const)('%s: unchanged %s', (_case, stamp, modifiedOn, expected) => {
    expect(isUnchanged(stamp, modifiedOn)).toBe(expected);
  });
});

describe('infoTagRows', () => {
  // A tag the policy does not know keeps its row, with an empty label.
  it('labels the ePak\'s tag values with the policy\'s tags and drops the "string:" prefix', () => {
    const epak = epakOf([], 1, [], { tags: { DEPARTMENT: 'string:Legal', PROJECT: 'P-9' } });
    expect(infoTagRows(epak, [{ tagId: 'DEPARTMENT', label: 'Department' }])).toEqual([
      { label: 'Department', value: 'Legal' },
      { label: '', value: 'P-9' },
    ]);
  });
});
