/*
 * Checks the pure functions that turn an ePak's raw activity trail and tag values into what the
 * screen displays. The tables go from the smallest step to the whole: cutting the comment text,
 * building details from it, choosing the layout by API version, then preparing a full trail that
 * uses all three. One server-form string and one activity builder feed several groups, so changing
 * either shifts many expected values.
 */
import type { ActivityRecord } from '../services/epakTypes';
import { apiMinorVersion, cleanTagValues, cutComments, details, prepareActivities, usesOlderLayout } from './activityDetails';

/**
 * Worked through cutComments: the marker starts at 7 and is 14 long, so the comment starts at 7 +
 * 14 + 1 = 22. "User UUID : " starts at 27, so the comment ends at 26, before the line feed, which
 * leaves "fine". The user id runs right up to "Document UUID : " and so keeps its line feed.
 */
const SERVER_FORM = 'Signed with comments:\nfine\nUser UUID : u1\nDocument UUID : d1';

function activity(action: string, fields: Partial<ActivityRecord> = {}): ActivityRecord {
  return { action, actedOn: 1, actorFirstName: 'Ana', actorMiddleName: '', actorLastName: 'Ortiz', ...fields };
}

describe('the comment cut', () => {
  // Without "User UUID : " the document marker is not searched for at all, which is why that line
  // stays inside the comment. In the empty comment case start and end are both 22, the slice is
  // empty and "none" remains. Anything but a non-empty string returns the defaults untouched.
  it.each([
    ["the server's form: the user id keeps the character before the document marker", SERVER_FORM, { comment: 'fine', userUUID: 'u1\n', docUUID: 'd1' }],
    ['a comment of two lines', 'Rejected with comments:\nno\nnot yet\nUser UUID : u1\nDocument UUID : d1', { comment: 'no\nnot yet', userUUID: 'u1\n', docUUID: 'd1' }],
    ['no "with comments:": no comment, the ids still cut', 'Signed with no comments\nUser UUID : u1\nDocument UUID : d1', { comment: 'none', userUUID: 'u1\n', docUUID: 'd1' }],
    ['no "User UUID : ": the comment runs to the end, no ids', 'Signed with comments:\nfine\nDocument UUID : d1', { comment: 'fine\nDocument UUID : d1', userUUID: '', docUUID: '' }],
    ['no "Document UUID : ": the user id runs to the end', 'Signed with comments:\nfine\nUser UUID : u1', { comment: 'fine', userUUID: 'u1', docUUID: '' }],
    ['an empty comment counts as none', 'Signed with comments:\n\nUser UUID : u1\nDocument UUID : d1', { comment: 'none', userUUID: 'u1\n', docUUID: 'd1' }],
    ['no comments at all', '', { comment: 'none', userUUID: '', docUUID: '' }],
    ['comments that are a list', ['a', 'b'], { comment: 'none', userUUID: '', docUUID: '' }],
    ['no comments field', undefined, { comment: 'none', userUUID: '', docUUID: '' }],
  ])('%s', (_case, comments, expected) => {
    expect(cutComments(comments)).toEqual(expected);
  });
});

describe('details by action', () => {
  // The action is compared in lower case, so "Signed" and "signed" give the same result. An empty
  // reason becomes "none" for a signing or a rejection but an empty list for a review.
  it.each([
    ['Signed', '', { heading: 'Signing', message: 'The recipient signed the document.', reasons: ['none'] }],
    ['signed', 'I approve', { heading: 'Signing', message: 'The recipient signed the document.', reasons: ['I approve'] }],
    ['Reviewed', '', { heading: 'Review', message: 'The recipient reviewed the document.', reasons: [] }],
    ['Rejected', 'The details are wrong', { heading: 'Rejection', message: 'The recipient rejected the document.', reasons: ['The details are wrong'] }],
    ['Rejected', '', { heading: 'Rejection', message: 'The recipient rejected the document.', reasons: ['none'] }],
  ])('%s with the reason "%s"', (action, reason, expected) => {
    // The comments begin with "Signed" even for the other actions: the cut looks for its markers
    // and ignores the word in front of them.
    expect(details(activity(action, { reason, comments: SERVER_FORM }))).toEqual({ ...expected, comment: 'fine', userUUID: 'u1\n', docUUID: 'd1' });
  });
});

describe('the layout by API version', () => {
  // The digits after the first dot are compared as a number, so 9 is below 12, which a text
  // comparison would get wrong. "3.11.2" stops at its second dot and gives 11. A version without a
  // minor number gives null and counts as newer.
  it.each([
    ['3.9', 9, true],
    ['3.12', 12, false],
    ['3.11.2', 11, true],
    ['4', null, false],
    ['', null, false],
    [undefined, null, false],
  ])('"%s": minor %s, older layout %s', (version, minor, older) => {
    expect(apiMinorVersion(version)).toBe(minor);
    expect(usesOlderLayout(version)).toBe(older);
  });
});

describe('the prepared activities', () => {
  // Shared by the tests of this group, so prepareActivities must work on copies: a split or a
  // deleted docTitle written back here would change the input of the next test. Integer-like keys
  // are enumerated in ascending order, which fixes the order of the result.
  const trail = {
    '1': activity('RequestSent', { comments: '', docTitle: null }),
    '2': activity('Delegated', { comments: 'Delegated to Raj Mehta (raj@demo.test)\nPlease sign for me', docTitle: 'Lease.pdf' }),
    '3': activity('Rejected', { comments: SERVER_FORM.replace('Signed', 'Rejected'), reason: 'The details are wrong', docTitle: 'Lease.pdf' }),
    '4': activity('Delegated', { comments: ['already', 'lines'] }),
  };

  it('keeps the key order, gives details only to Signed, Rejected and Reviewed, and drops a docTitle that is no text', () => {
    const prepared = prepareActivities(trail, '3.12');
    // The last column uses "in" to tell a removed key from one that is merely undefined: the null
    // docTitle of the first entry must be gone altogether.
    expect(prepared.map((a) => [a.action, a.commentType, !!a.details, 'docTitle' in a])).toEqual([
      ['RequestSent', 'text', false, false],
      ['Delegated', 'text', false, true],
      ['Rejected', 'text', true, true],
      ['Delegated', 'list', false, false],
    ]);
    expect(prepared[2]!.details).toMatchObject({ heading: 'Rejection', comment: 'fine', reasons: ['The details are wrong'] });
  });

  it.each([
    ['3.9', ['Delegated to Raj Mehta (raj@demo.test)', 'Please sign for me'], 'list'],
    ['3.12', 'Delegated to Raj Mehta (raj@demo.test)\nPlease sign for me', 'text'],
    ['', 'Delegated to Raj Mehta (raj@demo.test)\nPlease sign for me', 'text'],
  ])('with the API version "%s" a Delegated text comes as %j', (version, comments, type) => {
    // Index 1 is the Delegated entry with a text. Minor 9 splits it at the line feed, and
    // commentType is worked out after the split, so it says "list". With 12, or with no version
    // received, the text and its type stay.
    const delegated = prepareActivities(trail, version)[1]!;
    expect([delegated.comments, delegated.commentType]).toEqual([comments, type]);
    // the record of the list stays as it came
    expect(trail['2'].comments).toBe('Delegated to Raj Mehta (raj@demo.test)\nPlease sign for me');
  });

  it('gives nothing for a missing trail', () => {
    expect(prepareActivities(undefined, '3.9')).toEqual([]);
  });
});

describe('the cleaned tag values', () => {
  it('drops the first "string:" of each value once, wherever it stands', () => {
    // A string pattern in replace hits the first match alone, so "string:string:x" keeps one
    // prefix, and the match need not be at the start, so "a string:b" gives "a b". A null value
    // becomes an empty text.
    expect(cleanTagValues({ DEPARTMENT: 'string:Finance', TWICE: 'string:string:x', INSIDE: 'a string:b', PLAIN: 'P-100', EMPTY: null as unknown as string })).toEqual({
      DEPARTMENT: 'Finance',
      TWICE: 'string:x',
      INSIDE: 'a b',
      PLAIN: 'P-100',
      EMPTY: '',
    });
  });
});
