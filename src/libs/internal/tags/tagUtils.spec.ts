/*
 * Pins down the tag helpers: telling applied, fillable and signature tags apart, looking tags up,
 * filling in values and relaxing or adding validations. The helpers are static, but some need the
 * form-field types that constructing the class once supplies, so that happens before all cases.
 * Much of what is checked is identity: some helpers change the tag they are given and return it,
 * others work on a copy and must leave the caller's list alone. Composite tags recur because the
 * helpers differ in how deep they look: top level, direct children or any depth.
 */
import { FORM_FIELD_CONSTANTS } from '../../components/formFieldConstants';
import type { TagRecord } from './TagRecord';
import { DEFAULT_REQUIRED_MESSAGE, tagUtils } from './tagUtils';

/**
 * Unlike a placed tag, this one has no uuid, status or value unless a case adds them, so it counts
 * as empty and not applied.
 */
const tag = (type: string, fields: Partial<TagRecord> = {}): TagRecord => ({ type, ...fields });
const composite = (...children: TagRecord[]): TagRecord => ({ type: 'composite', children });

describe('tagUtils', () => {
  beforeAll(() => {
    // The new object is dropped on purpose: constructing it is what makes the form-field types
    // available to the static methods.
    new tagUtils(FORM_FIELD_CONSTANTS);
  });

  it('refuses the operations that need form-field types until it is constructed with them', async () => {
    // Clearing the module cache makes the next import load a second copy that was never
    // constructed. The copy imported at the top keeps its types for the other cases.
    vi.resetModules();
    const { tagUtils: fresh } = await import('./tagUtils');

    expect(() => fresh.getFillableTagTypes()).toThrow(/FORM_FIELD_CONSTANTS/);
    // Splitting by status needs no form-field types, so it has to work even before construction.
    expect(fresh.filterDone([tag('signature', { status: 'done' })])).toHaveLength(1);
  });

  it('splits applied tags from the rest; attachments never count as applied', () => {
    const done = tag('signature', { status: 'DONE' });
    const doneText = tag('signatureText', { status: 'done' });
    const doneAttachment = tag('attachment', { status: 'done' });
    const doneSelfSign = tag('selfSignAttachment', { status: 'Done' });
    const pending = tag('signature', { status: 'pending' });
    const tags = [done, doneText, doneAttachment, doneSelfSign, pending];

    // "DONE" and "done" both count, so the comparison ignores letter case; the two attachment
    // types land in the other list whatever their status.
    expect(tagUtils.filterDone(tags)).toEqual([done, doneText]);
    expect(tagUtils.rejectDone(tags)).toEqual([doneAttachment, doneSelfSign, pending]);
    expect(tagUtils.filterDone(null)).toEqual([]);
  });

  describe('markTagAsRequired', () => {
    // Missing or empty validations get a new required entry, and an empty message falls back to
    // the default. An existing entry keeps its own message and only has its text flag turned into
    // a boolean. A tag with just a pattern stays optional.
    it.each([
      ['no validations', {}, 'Sign here', { required: { value: true, message: 'Sign here' } }],
      ['empty validations, no message', { validations: {} }, undefined, { required: { value: true, message: DEFAULT_REQUIRED_MESSAGE } }],
      ['an empty message', {}, '', { required: { value: true, message: DEFAULT_REQUIRED_MESSAGE } }],
      [
        'a required flag given as text, beside a pattern',
        { validations: { required: { value: 'true', message: 'Own' }, pattern: { value: '^a$' } } },
        'Sign here',
        { required: { value: true, message: 'Own' }, pattern: { value: '^a$' } },
      ],
      ['a required flag "false"', { validations: { required: { value: 'false' } } }, undefined, { required: { value: false } }],
      ['a pattern only', { validations: { pattern: { value: '^a$' } } }, 'Sign here', { pattern: { value: '^a$' } }],
    ] as [string, Partial<TagRecord>, string | undefined, TagRecord['validations']][])('with %s', (_case, fields, message, expected) => {
      const given = tag('text', fields);

      // The tag itself is changed and returned, so callers may ignore the result.
      expect(tagUtils.markTagAsRequired(given, message)).toBe(given);
      expect(given.validations).toEqual(expected);
    });

    it('replaces the children by a copy marked the same way, and gives nothing for no tag', () => {
      const child = tag('userInitial');
      const parent = composite(child);

      tagUtils.markTagAsRequired(parent, 'Fill me');

      // The parent is altered in place, but its children are replaced by copies. A reference to a
      // child taken before the call therefore does not see the mark.
      expect(parent.children?.[0]).not.toBe(child);
      expect(parent.children?.[0]?.validations).toEqual({ required: { value: true, message: 'Fill me' } });
      expect(child.validations).toBeUndefined();
      expect(tagUtils.markTagAsRequired(null)).toBeUndefined();
    });

    it('marks a copy of a list and leaves the list alone', () => {
      const tags = [tag('reason')];

      // Unlike the call for a single tag, the list version copies first, so its result must be
      // used.
      const marked = tagUtils.markTagsAsReqd(tags);

      expect(marked[0]?.validations?.required).toEqual({ value: true, message: DEFAULT_REQUIRED_MESSAGE });
      expect(tags[0]?.validations).toBeUndefined();
    });
  });

  it('finds tags by id, label, type and child type', () => {
    const nested = tag('reason', { tagId: 't3' });
    const first = tag('signature', { tagId: 't1', label: 'Sign' });
    const parent = tag('composite', { tagId: 't2', children: [nested, tag('userUuid')] });
    const later = tag('text', { children: [tag('docUuid')] });
    const tags = [first, parent, later];

    expect(tagUtils.getTagById('t1', tags)).toBe(first);
    expect(tagUtils.getTagById('t3', tags)).toBeNull(); // top level only
    // An empty id finds nothing, just like an unknown one.
    expect(tagUtils.getTagById('', tags)).toBeNull();
    expect(tagUtils.getTagLabelById('t1', tags)).toBe('Sign');
    expect(tagUtils.getTagLabelById('t9', tags)).toBe('');
    expect(tagUtils.getTagByType(tags, 'reason')).toBeNull();
    // With the third argument the search also matches on children, but gives back the top-level
    // tag holding the match; `getTagChildByType` gives the child itself.
    expect(tagUtils.getTagByType(tags, 'reason', true)).toBe(parent);
    expect(tagUtils.getTagByType(tags, 'text', true)).toBe(later);
    expect(tagUtils.getTagChildByType(tags, 'reason')).toBe(nested);
    // only the first tag with children is looked in
    expect(tagUtils.getTagChildByType(tags, 'docUuid')).toBeNull();
  });

  it('gathers signature blocks at any depth, depth first, and tells signature tags apart', () => {
    const a = tag('signature', { name: 'a' });
    const b = tag('signatureText', { name: 'b' });
    const c = tag('signature', { name: 'c' });
    const tags = [composite(tag('text'), composite(a)), b, tag('reason'), c];

    // Order matters here: `a` lies two composites deep but comes first, because each tag is
    // searched to the bottom before the next one.
    expect(tagUtils.getAllSignatureTags(tags)).toEqual([a, b, c]);
    expect(tagUtils.isSignatureTag(composite(tag('text'), b))).toBe(true);
    expect(tagUtils.isSignatureTag(composite(composite(a)))).toBe(false); // direct children only
    // Without the flag only the tag's own type counts; with it, a matching child is enough.
    expect(tagUtils.isTagOfType(composite(a), 'signature')).toBe(false);
    expect(tagUtils.isTagOfType(composite(a), 'signature', true)).toBe(true);
  });

  it('fills user name, recipient and document id into the tags of their type at any depth', () => {
    const deepName = tag('username');
    const deepUuid = tag('userUuid');
    const deepDoc = tag('docUuid');
    const inner = composite(deepName, deepUuid, deepDoc);
    const outer = composite(tag('text'), inner);

    // The three calls write into the nested tags directly, so the references taken above show the
    // result.
    tagUtils.fillUserName(outer, 'Ana Ray');
    tagUtils.fillUserId(outer, 'u-7', 'ana@example.test');
    tagUtils.fillDocId(outer, 'doc-1');

    expect([deepName.value, deepUuid.value, deepDoc.value]).toEqual(['Ana Ray', 'u-7', 'doc-1']);
    // The e-mail goes onto the composites as well, whereas the id is written as a value only into
    // the tag of that type.
    expect(outer.userEmail).toBe('ana@example.test');
    expect(inner.userEmail).toBe('ana@example.test');
    expect(outer.children?.[0]?.value).toBeUndefined();
  });

  it('hands reason tags and reason children the reason list, and takes it away again', () => {
    const reasons = [{ reason: 'Approved' }];
    const top = tag('reason');
    const child = tag('reason');
    const grandchild = tag('reason');
    const freeText = tag('reasonFreeText', { dataSource: reasons });
    const tags = [top, composite(child, composite(grandchild)), freeText];

    tagUtils.fillDataSource(tags, reasons);

    // The list reaches reason tags at the top and directly inside a composite; the grandchild, one
    // level further down, gets none.
    expect([top.dataSource, child.dataSource, grandchild.dataSource]).toEqual([reasons, reasons, undefined]);
    tagUtils.deleteDataSourceAttribute(top);
    tagUtils.deleteDataSourceAttribute(tags[1]!);
    tagUtils.deleteDataSourceAttribute(freeText);
    // Tests for the key itself, since a member merely set to undefined would still be found by
    // `in`.
    expect([top, child, freeText].some((t) => 'dataSource' in t)).toBe(false);
  });

  it('lists the fillable types in order and gives the fillable tags themselves, composites opened', () => {
    const formTypes = Object.values(FORM_FIELD_CONSTANTS);
    const after = ['userInitial', 'reason', 'attachment', 'selfSignAttachment', 'reasonFreeText'];
    // The order is part of the contract: form-field types, the two signature types, then the rest.
    // Passing true leaves out just the signature pair.
    expect(tagUtils.getFillableTagTypes()).toEqual([...formTypes, 'signature', 'signatureText', ...after]);
    expect(tagUtils.getFillableTagTypes(true)).toEqual([...formTypes, ...after]);

    const sign = tag('signature');
    const initial = tag('userInitial');
    const checkbox = tag('checkbox');
    const tags = [tag('timeStamp'), composite(tag('docUuid'), composite(initial, sign)), checkbox];

    const refs = tagUtils.getFillableTagsRef(tags);
    expect(refs).toHaveLength(3);
    // Compared by identity, because callers must be able to change the original tags through these
    // references; equal copies would not do.
    [initial, sign, checkbox].forEach((expected, i) => expect(refs[i]).toBe(expected));
    expect(tagUtils.getFillableTagsRefExceptSign(tags)).toEqual([initial, checkbox]);
  });

  // The result is a position in the top-level list, even when the empty tag lies deeper. Empty
  // tags that are not fillable are passed over, such as the time stamp before index 2, and the
  // text "false" counts as filled.
  it.each([
    ['an empty fillable tag inside nested composites', [tag('signature', { value: 'img' }), composite(composite(tag('userInitial', { value: '' })))], 1],
    ['filled composites, an empty tag that is not fillable', [composite(composite(tag('reason', { value: 'ok' }))), tag('timeStamp'), tag('text')], 2],
    ['a composite whose empty part is not fillable', [composite(tag('userUuid'), composite(tag('docUuid'))), tag('signature', { value: null })], 1],
    ['every fillable tag filled', [tag('checkbox', { value: 'false' }), composite(tag('signature', { value: 'x' }))], -1],
    ['no tags', [], -1],
  ] as [string, TagRecord[], number][])('getFirstEmptyTagIndex: %s', (_case, tags, index) => {
    expect(tagUtils.getFirstEmptyTagIndex(tags)).toBe(index);
  });

  // Only entries present in the map are judged: an empty or null `t1` fails, while a map without
  // `t1` passes. `t2` may be empty because its flag is false.
  it.each([
    ['a mandatory entry left empty', { t1: '' }, false],
    ['a mandatory entry left null', { t1: null }, false],
    ['a mandatory entry filled', { t1: 'x', t2: '' }, true],
    ['no entry for the mandatory tag', { t2: '' }, true],
  ] as [string, Record<string, unknown>, boolean][])('validateTagValues: %s', (_case, values, valid) => {
    const tags = [
      tag('text', { tagId: 't1', validations: { required: { value: 'true' } } }),
      tag('text', { tagId: 't2', validations: { required: { value: false } } }),
    ];

    expect(tagUtils.validateTagValues(values, tags)).toBe(valid);
  });

  it('takes the required validation off a copy of a list', () => {
    const tags = [tag('text', { validations: { required: { value: true, message: 'm' } } }), tag('text')];

    const relaxed = tagUtils.removeAllRequiredValidations(tags);

    // Only the flag is switched off; the message stays, and a tag without validations is copied as
    // it is.
    expect(relaxed[0]?.validations?.required).toEqual({ value: false, message: 'm' });
    expect(relaxed[1]).toEqual(tags[1]);
    expect(tags[0]?.validations?.required?.value).toBe(true);
  });

  it('clears the values of fillable tags and their parts on a copy', () => {
    const tags = [
      tag('signature', { value: 'img' }),
      tag('timeStamp', { value: '2027-01-03' }),
      composite(tag('text', { value: 'a' }), composite(tag('userUuid', { value: 'u-1' }), tag('reason', { value: 'ok' }))),
    ];

    const cleared = tagUtils.clearTagsValue(tags);

    // The time stamp keeps its value because it is not fillable, and the composite gains no value
    // of its own.
    expect(cleared.map((t) => t.value)).toEqual([null, '2027-01-03', undefined]);
    const parts = cleared[2]!.children!;
    expect(parts[0]?.value).toBeNull();
    // Clearing follows nested composites but still spares the user id, which is not something a
    // signer fills in.
    expect(parts[1]?.children?.map((t) => t.value)).toEqual(['u-1', null]);
    expect(tags[2]?.children?.[0]?.value).toBe('a');
  });

  // The id is blanked to empty text when either party may fill the tag and it has a value. A
  // "new_" id becomes null, and other ids stay.
  it.each([
    ['a filled tag either party may fill', { tagFor: ['CustodianOrSigner'], value: 'x', userUuid: 'u-1' }, ''],
    ['an empty tag either party may fill', { tagFor: ['CustodianOrSigner'], value: null, userUuid: 'u-1' }, 'u-1'],
    ['a recipient not yet created', { tagFor: ['Signer'], userUuid: 'new_3' }, null],
    ['a filled signer tag', { tagFor: ['Signer'], value: 'x', userUuid: 'u-2' }, 'u-2'],
  ] as [string, Partial<TagRecord>, string | null][])('removeUserIdIfFilled: %s', (_case, fields, userUuid) => {
    const tags = [tag('text', fields)];

    expect(tagUtils.removeUserIdIfFilled(tags)).toBe(tags);
    expect(tags[0]?.userUuid).toBe(userUuid);
  });

  // The result has three states: 1 when nothing is left to fill, 0 when nothing is filled, −1 in
  // between. An empty time stamp does not hold back a 1, and filled initials alone do not lift a
  // 0.
  it.each([
    ['no tags', [], 1],
    ['every one filled', [tag('signature', { value: 'a' }), tag('reasonFreeText', { value: 'b' }), tag('timeStamp')], 1],
    ['none filled', [tag('signatureText'), tag('checkbox', { value: '' }), tag('userInitial', { value: 'AB' })], 0],
    ['some filled', [tag('signature', { value: 'a' }), tag('text')], -1],
  ] as [string, TagRecord[], number][])('isSignatureComplete: %s', (_case, tags, result) => {
    expect(tagUtils.isSignatureComplete(tags)).toBe(result);
  });

  it("drops every recipient's form fields from each signer of a template, keeping signature blocks", () => {
    const field = tag('text', { tagFor: ['all'] });
    const sign = tag('signature', { tagFor: ['all'] });
    // A composite is kept for the signature block inside it, although its own type is not a
    // signature and it is meant for all recipients.
    const signInside = composite(tag('text'), tag('signatureText'));
    signInside.tagFor = ['all'];
    const own = tag('text', { tagFor: ['Signer'] });
    // The second signer has no tag information at all and must be passed over without an error.
    const template = { docTemplateSigner: [{ documentTagsInfo: { tagDetailsList: [field, sign, signInside, own] } }, {}] };

    expect(tagUtils.removeFormFieldsFromDocTmpl(template)).toBe(template);
    // Only the plain field for all recipients goes. The signer's own text field stays because its
    // `tagFor` does not name "all".
    expect(template.docTemplateSigner[0]?.documentTagsInfo?.tagDetailsList).toEqual([sign, signInside, own]);
  });
});
