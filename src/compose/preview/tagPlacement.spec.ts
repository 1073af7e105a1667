/*
 * Runs the tag placement rules on plain maps and numbers, with no screen involved. Raw definitions
 * go through the shared converter to become catalogue entries, placing puts copies of them into a
 * map keyed by signer and document, and removal, cleaning and the recipient check then read that
 * same map. Page geometry is checked apart from the map, except for one round trip that ties a
 * hold, the drawn box and the drop together. Each test builds its own map, so no placed tag
 * carries over from one test to the next.
 */
import { TagBoxGeometry } from '../../directives/zorPrintableTagsForm/TagBoxGeometry';
import type { PrintedTag } from '../../directives/zorPrintableTagsForm/types';
import { toPageUnits } from '../../directives/zorDocViewer/pageLayout';
import { FORM_FIELD_CONSTANTS } from '../../libs/components/formFieldConstants';
import { TagsConverter } from '../../libs/internal/tags/TagsConverter';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import type { SignBlocksMap } from '../../services/composeTypes';
import type { SignerRecord } from '../types';
import {
  catalogueTags, cleanedTagsByDocument, dropPlace, keepOnPage, pageNumberUnder, placeTag, recipientsWithoutSignature, removeTag,
  type PageRect, type PlacingContext,
} from './tagPlacement';

const converter = TagsConverter.instance;
// The tables below hold raw definitions, not entries, because the rows of `it.each` are evaluated
// while the tests are collected, before this hook has run.
beforeAll(() => converter.setInjections(FORM_FIELD_CONSTANTS));

/**
 * `signerOrderId` is 1 for everybody, so an expected order of 2 for Ana can only have come from
 * `wfStateOrderId`.
 */
const signer = (signerId: string, signerFirstName: string, wfStateOrderId: number): SignerRecord => ({
  signerId, signerFirstName, signerEmail: `${signerFirstName.toLowerCase()}@demo.test`, signerMiddleName: '', signerLastName: 'X',
  signerOrderId: 1, signingReasonId: 0, wfStateOrderId,
});
const SID = signer('u-sid', 'Sid', 1);
const ANA = signer('u-ana', 'Ana', 2);

/** A catalogue entry as the screen holds it: converted for the custodian. */
function entry(tag: TagRecord): TagRecord {
  // The definition is spread last, so it may override the category or the default 180 by 60 block.
  return converter.convertAPITagsToPrintableTags([{ category: 'printed', blockWidth: 180, blockHeight: 60, ...tag }], 'Custodian')[0]!;
}
const SIGNATURE = { tagId: 'SIGNATURE', name: 'signature', label: 'Signature', type: 'signature', tagFor: ['Signer'] };
/**
 * It counts as a signature block through its direct `signature` child. Bounds read top, left,
 * height, width: on a block 60 high, `[0, 0, 0.6, 1]` is the upper 36 units at full width, and the
 * two id parts take 12 units each below it.
 */
const BLOCK = {
  tagId: 'SIGNATURE_BLOCK', name: 'signatureBlock', label: 'Signature block', type: 'composite', tagFor: ['Signer'],
  children: [
    { type: 'signature', name: 'sig', blockBounds: [0, 0, 0.6, 1] },
    { type: 'userUuid', name: 'uid', label: 'User', blockBounds: [0.6, 0, 0.2, 1] },
    { type: 'docUuid', name: 'did', label: 'Document', blockBounds: [0.8, 0, 0.2, 1] },
  ],
};
const STAMP = { tagId: 'TIME_STAMP', name: 'timeStamp', label: 'Date', type: 'timeStamp', tagFor: ['Custodian'] };
/**
 * Having no `tagFor` differs from being for the custodian: only a non-empty role list without a
 * recipient role sends a tag to nobody's list.
 */
const INITIALS = { tagId: 'INITIALS', name: 'userInitial', label: 'Initials', type: 'userInitial' };

/**
 * `over` replaces whole fields, so a test that passes `at` must give the page number and both
 * positions.
 */
function context(over: Partial<PlacingContext> = {}): PlacingContext {
  return {
    recipient: SID, recipientIdShown: 'shown-sid', documentId: 'd1', signingPolicy: 'QUICKSIGN', digital: false,
    at: { pageNumber: 2, positionX: 50, positionY: 30 }, uuid: 'uuid-1', ...over,
  };
}

describe('the catalogue', () => {
  it('leaves out attachments, by key or type, and fields for everyone', () => {
    const tags: TagRecord[] = [
      { label: 'Signature', type: 'signature', tagFor: ['Signer'] },
      { label: 'Attachment', type: 'attachment', key: 'attachment' },
      { label: 'Own file', type: 'selfSignAttachment' },
      { label: 'Agreed', type: 'checkbox', tagFor: ['all'] },
      { label: 'Reason', type: 'reason', tagFor: ['CustodianOrSigner', 'Signer'] },
      { label: 'Stamp', type: 'timeStamp', tagFor: ['Custodian'] },
    ];
    // The attachment falls out by its `key`, the own file by its type because it has no key, and
    // the checkbox by the role `all`. Naming several roles does not exclude a tag, so the reason
    // stays.
    expect(catalogueTags(tags).map((tag) => tag.label)).toEqual(['Signature', 'Reason', 'Stamp']);
    expect(catalogueTags(null)).toEqual([]);
  });
});

describe('placing a tag', () => {
  it('copies the entry for the recipient: children, e-mail, order, uuid, page as text, ui kept and selected', () => {
    const map: SignBlocksMap = {};
    const source = entry(BLOCK);
    const placing = placeTag(map, source, context());
    expect(placing.placed).toBe(true);
    // The expectation above throws on a refusal, so this return only narrows the union for the
    // compiler and lets `tag` be read below.
    if (!placing.placed) return;
    const tag = placing.tag;
    expect(placing.key).toBe('u-sid_d1');
    expect(map['u-sid_d1']).toEqual([tag]);
    expect(tag).toMatchObject({
      userUuid: 'u-sid', userName: 'Sid', wfsOrderId: 1, userEmail: 'sid@demo.test', uuid: 'uuid-1', signingPolicy: 'QUICKSIGN',
      positionX: 50, positionY: 30, pageNumber: '2', createType: 'new',
    });
    // The e-mail reaches every child, but only the two id parts get a value; the signature stays
    // null until someone signs.
    expect(tag.children!.map((child) => [child.type, child.value, child.userEmail])).toEqual([
      ['signature', null, 'sid@demo.test'],
      ['userUuid', 'shown-sid', 'sid@demo.test'],
      ['docUuid', 'd1', 'sid@demo.test'],
    ]);
    expect(tag.ui).toMatchObject({ draggable: true, resizable: true, selected: true });
    // Placing spreads `ui` into a new object: the flags can differ from the entry's while the
    // functions remain the same references.
    expect(tag.ui!.onResize).toBe(source.ui!.onResize);
    // the catalogue entry stays as it was
    expect(source).not.toHaveProperty('uuid');
    expect(source.ui).toMatchObject({ selected: false, draggable: false });
    // Placing fills the ids into the children, so the copy has to be deep; with a shared child,
    // one recipient's id would show up in the catalogue and in later placements.
    expect(source.children![1]!.value).toBeNull();
  });

  it.each([
    ['a tag for the custodian only goes to nobody, without recipient', STAMP, '-1_d1', { userUuid: '', userName: '' }],
    ['a tag without roles goes to the recipient, where removal finds it', INITIALS, 'u-sid_d1', { userUuid: 'u-sid', userName: 'Sid', wfsOrderId: 1 }],
  ])('%s', (_case, definition, key, fields) => {
    const map: SignBlocksMap = {};
    const placing = placeTag(map, entry(definition), context());
    expect(placing).toMatchObject({ placed: true, key, tag: fields });
    if (!placing.placed) return;
    // `toMatchObject` ignores additional fields, so the absence of an order on nobody's tag needs
    // a check of its own.
    if (key.startsWith('-1_')) expect(placing.tag).not.toHaveProperty('wfsOrderId');
    // The recipient's id is passed even for the stamp: removal works out the key from the tag's
    // roles again, just as placing did, and so arrives at `-1_d1`.
    expect(removeTag(map, placing.tag, 'u-sid', 'd1')).toBe(true);
    // The emptied list stays under its key, so code that walks the map must cope with empty lists.
    expect(map[key]).toEqual([]);
    expect(removeTag(map, placing.tag, 'u-sid', 'd1')).toBe(false);
  });

  // The columns after the title are the second placing's digital flag, recipient, document and
  // definition, then whether it is accepted.
  it.each([
    ['a second signature, same recipient and document, digital', true, 'Sid', 'd1', SIGNATURE, false],
    ['a composite holding a signature counts as one', true, 'Sid', 'd1', BLOCK, false],
    ['on another document', true, 'Sid', 'd2', SIGNATURE, true],
    ['for another recipient', true, 'Ana', 'd1', SIGNATURE, true],
    ['a tag that is no signature', true, 'Sid', 'd1', INITIALS, true],
    ['any number when the policy is not digital', false, 'Sid', 'd1', SIGNATURE, true],
  ])('the digital rule: %s', (_case, digital, who, documentId, definition, placed) => {
    const map: SignBlocksMap = {};
    // Sid's signature on `d1` is there in every case. For Ana or `d2` the rule looks up another
    // key, finds no list and treats it as empty.
    placeTag(map, entry(SIGNATURE), context({ digital: true }));
    const result = placeTag(map, entry(definition), context({ digital, documentId, recipient: who === 'Sid' ? SID : ANA, uuid: 'uuid-2' }));
    expect(result.placed).toBe(placed);
    // The refusal returns before anything is copied or added, so it carries neither key nor tag.
    if (!placed) expect(result).toEqual({ placed: false, message: 'oneTagAllowedOnlyMsg' });
  });
});

describe('the page rule', () => {
  const page = { width: 612, height: 792 };
  // The furthest allowed position is page size minus block size: 612 - 180 = 432 across and 792 -
  // 60 = 732 down. For a block 700 wide that difference is negative and is raised to 0, so the
  // block starts at the page's edge.
  it.each([
    ['inside stays', 100, 200, 180, 60, 100, 200],
    ['past the right edge moves in', 500, 200, 180, 60, 432, 200],
    ['past the bottom moves up', 100, 780, 180, 60, 100, 732],
    ['above and left of the corner comes to 0', -20, -5, 180, 60, 0, 0],
    ['larger than the page lies at 0', 50, 50, 700, 900, 0, 0],
  ])('%s', (_case, positionX, positionY, blockWidth, blockHeight, x, y) => {
    const tag: TagRecord = { positionX, positionY, blockWidth, blockHeight };
    keepOnPage(tag, page);
    expect([tag.positionX, tag.positionY]).toEqual([x, y]);
  });

  it('leaves a tag alone without a page size', () => {
    const tag: TagRecord = { positionX: 900, positionY: 10, blockWidth: 10, blockHeight: 10 };
    expect(keepOnPage(tag, null)).toBe(false);
    expect(tag.positionX).toBe(900);
  });
});

describe('the drop', () => {
  // two pages as the tags form's layer lays them out: 20 below the top, 10 apart, centred in 800
  const PAGES: PageRect[] = [
    { pageNumber: 1, left: 94, top: 20, width: 612, height: 792 },
    { pageNumber: 2, left: 94, top: 822, width: 612, height: 792 },
  ];
  const tag = (pageNumber: string, over: Partial<TagRecord> = {}): TagRecord => ({ pageNumber, positionX: 0, positionY: 0, blockWidth: 180, blockHeight: 60, ...over });

  // The centre of this block is 90 right of and 30 below its corner. A top of 800 puts it at 830,
  // on page 2, which starts at 822, giving 800 - 822 = -22. A top of 787 puts it at 817, in the
  // gap from 812 to 822, so the tag's own page decides. Negative positions are right here: the
  // drop only converts, and `keepOnPage` moves the block in afterwards.
  it.each([
    ['within its page', '1', 194, 120, { pageNumber: 1, positionX: 100, positionY: 100 }],
    ['onto page 2 by its centre', '1', 194, 800, { pageNumber: 2, positionX: 100, positionY: -22 }],
    ['into the gap between pages: its own page', '2', 194, 787, { pageNumber: 2, positionX: 100, positionY: -35 }],
    ['beside every page: its own page', '1', 2, 120, { pageNumber: 1, positionX: -92, positionY: 100 }],
  ])('%s', (_case, pageNumber, left, top, place) => {
    expect(dropPlace(tag(pageNumber), left, top, PAGES)).toEqual(place);
  });

  it('a composite part-less block counts its bounds: the box corner lies inside the block', () => {
    // The box starts a quarter across and halfway down the block: 239 - 180 * 0.25 = 194 and 150 -
    // 60 * 0.5 = 120. Less the page's corner at 94 and 20, both positions are 100.
    expect(dropPlace(tag('1', { blockBounds: [0.5, 0.25, 0.5, 0.5] }), 239, 150, PAGES)).toEqual({ pageNumber: 1, positionX: 100, positionY: 100 });
  });

  it.each([1, 2])('placing at a hold, then dropping the drawn box where it lies, is a round trip within 1 px at zoom %d', (zoom) => {
    // page 2's box on the screen: the layer's corner at (5, 60) and the layout scaled by the zoom
    const layer = { left: 5, top: 60 };
    // Only the layout scales with the zoom, not the layer's own offset: at zoom 2 the page's
    // corner is at 5 + 188 = 193 and 60 + 1644 = 1704.
    const screenBox = { left: layer.left + PAGES[1]!.left * zoom, top: layer.top + PAGES[1]!.top * zoom };
    const hold = toPageUnits(screenBox.left + 100 * zoom, screenBox.top + 60 * zoom, screenBox, zoom);
    const map: SignBlocksMap = {};
    const placing = placeTag(map, entry(BLOCK), context({ at: { pageNumber: 2, positionX: hold.x, positionY: hold.y } }));
    // Throwing makes a refused placement fail the test; a plain return would let it pass with
    // nothing checked.
    if (!placing.placed) throw new Error('not placed');
    const placed = placing.tag as PrintedTag;
    // These margins are the same page corner that the drop subtracts again, so both directions
    // must use the same layout.
    Object.assign(placed.ui!, { marginLeft: PAGES[1]!.left, marginTop: PAGES[1]!.top, borderWidth: 6 });
    const box = TagBoxGeometry.tagBox(placed);
    const drop = dropPlace(placed, box.left, box.top, PAGES)!;
    expect(drop.pageNumber).toBe(2);
    expect(Math.abs(drop.positionX - 100)).toBeLessThan(1);
    expect(Math.abs(drop.positionY - 60)).toBeLessThan(1);
  });
});

describe('Next', () => {
  function placedMap(): SignBlocksMap {
    // An empty list must add nothing to its document and must not disturb the tags that other
    // lists bring to `d2`.
    const map: SignBlocksMap = { 'u-ana_d2': [] };
    // An either-party tag that already has a value: cleaning is expected to blank its `userUuid`
    // but to leave its e-mail and order.
    const reason = entry({ tagId: 'REASON', name: 'reason', label: 'Reason', type: 'reason', tagFor: ['CustodianOrSigner'], value: 'I approve this document' });
    reason.dataSource = ['I approve this document'];
    const block = entry(BLOCK);
    // A screen field on a child shows that cleaning goes down to the parts and does not stop at
    // the tag itself.
    block.children![0]!.css = 'part';
    placeTag(map, block, context({ uuid: 'uuid-1' }));
    placeTag(map, reason, context({ uuid: 'uuid-2', at: { pageNumber: 1, positionX: 10, positionY: 20 } }));
    placeTag(map, entry(STAMP), context({ uuid: 'uuid-3', documentId: 'd2' }));
    // The `new-ana` id is expected to leave as a null `userUuid`, while the order and e-mail still
    // describe the recipient.
    const fresh = placeTag(map, entry(SIGNATURE), context({ uuid: 'uuid-4', recipient: { ...ANA, signerId: 'new-ana' }, documentId: 'd2' }));
    if (fresh.placed) Object.assign(fresh.tag, { isRemovable: true, policyType: 'x', errorMsg: 'e', validations: {}, disabled: false, modelUpdateEvent: 'blur', onClick: () => 1 });
    return map;
  }

  it('cleans a copy of every list and groups it by document', () => {
    const map = placedMap();
    const cleaned = cleanedTagsByDocument(map);
    // The JSON round trip drops undefined fields, so the comparison is with what a JSON body would
    // carry. Tags follow the order in which their lists entered the map, hence the stamp before
    // Ana's signature.
    expect(JSON.parse(JSON.stringify(cleaned))).toEqual({
      d1: [
        {
          tagId: 'SIGNATURE_BLOCK', name: 'signatureBlock', label: 'Signature block', placeholder: 'Signature block', type: 'composite', tagFor: ['Signer'],
          category: 'printed', blockWidth: 180, blockHeight: 60, value: null, readOnly: true,
          userUuid: 'u-sid', wfsOrderId: 1, userEmail: 'sid@demo.test', signingPolicy: 'QUICKSIGN', positionX: 50, positionY: 30, pageNumber: '2', createType: 'new',
          children: [
            { type: 'signature', name: 'sig', blockBounds: [0, 0, 0.6, 1], value: null, readOnly: false, userEmail: 'sid@demo.test' },
            { type: 'userUuid', name: 'uid', label: 'User', placeholder: 'User', blockBounds: [0.6, 0, 0.2, 1], value: 'shown-sid', readOnly: false, userEmail: 'sid@demo.test' },
            { type: 'docUuid', name: 'did', label: 'Document', placeholder: 'Document', blockBounds: [0.8, 0, 0.2, 1], value: 'd1', readOnly: false, userEmail: 'sid@demo.test' },
          ],
        },
        {
          tagId: 'REASON', name: 'reason', label: 'Reason', placeholder: 'Select a reason', type: 'reason', tagFor: ['CustodianOrSigner'], value: 'I approve this document',
          category: 'printed', blockWidth: 180, blockHeight: 60, readOnly: false,
          userUuid: '', wfsOrderId: 1, userEmail: 'sid@demo.test', signingPolicy: 'QUICKSIGN', positionX: 10, positionY: 20, pageNumber: '1', createType: 'new',
        },
      ],
      d2: [
        {
          tagId: 'TIME_STAMP', name: 'timeStamp', label: 'Date', placeholder: 'Date', type: 'timeStamp', tagFor: ['Custodian'], value: null, readOnly: false,
          category: 'printed', blockWidth: 180, blockHeight: 60,
          userUuid: '', signingPolicy: 'QUICKSIGN', positionX: 50, positionY: 30, pageNumber: '2', createType: 'new',
        },
        {
          tagId: 'SIGNATURE', name: 'signature', label: 'Signature', placeholder: 'Signature', type: 'signature', tagFor: ['Signer'], value: null, readOnly: true,
          category: 'printed', blockWidth: 180, blockHeight: 60,
          userUuid: null, wfsOrderId: 2, userEmail: 'ana@demo.test', signingPolicy: 'QUICKSIGN', positionX: 50, positionY: 30, pageNumber: '2', createType: 'new',
        },
      ],
    });
    // the screen's own tags keep their fields
    expect(map['u-sid_d1']![0]).toHaveProperty('uuid', 'uuid-1');
    // Next may show an alert and stay on the screen after cleaning, so the stored tags must still
    // name their recipient.
    expect((map['u-sid_d1']![1] as TagRecord).userUuid).toBe('u-sid');
    expect(cleanedTagsByDocument({})).toEqual({});
  });

  it('the recipient check reads the tags before cleaning: a filled either-party signature counts', () => {
    const map: SignBlocksMap = {};
    const either = entry({ ...SIGNATURE, tagFor: ['CustodianOrSigner'], value: 'true' });
    placeTag(map, either, context());
    placeTag(map, entry(INITIALS), context({ recipient: ANA, uuid: 'uuid-2' }));
    const carol = signer('u-carol', 'Carol', 3);
    // Initials are no signature block, so Ana is missing although she has a tag; Carol has none at
    // all.
    expect(recipientsWithoutSignature([SID, ANA, carol], map)).toEqual([ANA, carol]);
    // One signature block on any document is enough: this one lies on `d2` and clears Ana for the
    // whole ePak.
    placeTag(map, entry(BLOCK), context({ recipient: ANA, documentId: 'd2', uuid: 'uuid-3' }));
    expect(recipientsWithoutSignature([SID, ANA, carol], map)).toEqual([carol]);
    // after cleaning, Sid's either-party signature no longer names him
    expect(cleanedTagsByDocument(map)['d1']![0]!.userUuid).toBe('');
  });
});

describe('the page under a touch', () => {
  // `pageNumberUnder` reads nothing but this attribute, so a stub with one method can stand for an
  // element.
  const element = (page: string | null) => ({ getAttribute: (name: string) => (name === 'data-page' ? page : null) }) as Element;
  it('is the first page box among the elements, by its whole number', () => {
    const box = element('3');
    // A missing attribute, text and 0 are skipped rather than ending the search, and the later
    // page 1 loses to the first match. The box itself is returned because the caller measures the
    // touch against it.
    expect(pageNumberUnder([element(null), element('x'), element('0'), box, element('1')])).toEqual({ pageNumber: 3, box });
    expect(pageNumberUnder([element(null), element('2.5')])).toBeNull();
  });
});
