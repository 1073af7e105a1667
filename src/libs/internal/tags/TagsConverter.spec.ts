/*
 * Exercises the tag converter from server record to form field or placeable block, and from
 * submitted form values back to the server's map. The cases share one converter instance, which
 * needs its table of form-field types before the first conversion, and a global base address that
 * is saved and restored around each test. Tags are built by a small helper that marks them as
 * already placed, so their names stay put unless a case leaves the id out. Resizes go through the
 * callback that the conversion itself attaches, so that wiring is tested along with the
 * arithmetic.
 */
import { FORM_FIELD_CONSTANTS } from '../../components/formFieldConstants';
import { Globals } from '../Globals';
import { MAX_SERVER_PATTERN_LENGTH } from '../serverPattern';
import { TagsConverter, TAG_LAYER_SELECTOR } from './TagsConverter';
import type { TagRecord, TagResizeDiff } from './TagRecord';

/**
 * Checks only the shape of a generated id, since its value differs on each run. Kept as text so
 * that it can be put inside a larger name pattern.
 */
const HEX_ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * The preset uuid makes the tag count as placed, so the printable conversion skips renaming it.
 * The fields are spread last and can override both defaults.
 */
const tag = (type: string, fields: Partial<TagRecord> = {}): TagRecord => ({ type, uuid: 'placed', ...fields });

describe('TagsConverter', () => {
  const converter = TagsConverter.instance;
  let baseUrl: string;

  // `parseTag` reads the single-choice type from this table through a getter that throws while the
  // table is unset, so nearly every case below depends on this step.
  beforeAll(() => converter.setInjections(FORM_FIELD_CONSTANTS));
  // The base address sits on a shared singleton; without saving it here and restoring it
  // afterwards, an address set by one case would leak into the next.
  beforeEach(() => (baseUrl = Globals.instance.BASE_URL));
  afterEach(() => (Globals.instance.BASE_URL = baseUrl));

  it('exists once', () => {
    expect(TagsConverter.instance).toBe(converter);
    // TypeScript's `private` stops a second construction only at compile time; `Reflect.construct`
    // reaches the constructor anyway and shows that the runtime guard throws.
    expect(() => Reflect.construct(TagsConverter, [])).toThrow('Cannot construct singleton');
  });

  describe('parseTag', () => {
    // The id 42 is passed as a number to show that names become text. A value wins over a default,
    // and a tag with neither gets null rather than undefined.
    it.each([
      ['a tag named by its id, with a default', { tagId: 42 as unknown as string, defaultValue: 'Yes' }, { name: '42', value: 'Yes' }],
      ['a tag with neither value nor default', { tagId: 't', name: 'field' }, { name: 'field', value: null }],
      ['a tag with a value and a default', { name: 'f', value: 'own', defaultValue: 'Yes' }, { name: 'f', value: 'own' }],
    ] as [string, Partial<TagRecord>, Partial<TagRecord>][])('names and fills %s', (_case, fields, expected) => {
      expect(converter.parseTag(tag('text', fields))).toMatchObject(expected);
    });

    it('takes the label as placeholder, except for a single choice', () => {
      expect(converter.parseTag(tag('text', { label: 'City' })).placeholder).toBe('City');
      expect(converter.parseTag(tag('text', { label: 'City', placeholder: 'e.g. Pune' })).placeholder).toBe('e.g. Pune');
      expect(converter.parseTag(tag('singleSelect', { label: 'City' })).placeholder).toBeUndefined();
    });

    it.each([
      ['a valid pattern', '^[0-9]{6}$', true],
      ['an invalid pattern', '([0-9]', false],
      ['a pattern over the length limit', 'a'.repeat(MAX_SERVER_PATTERN_LENGTH + 1), false],
    ])('compiles %s, and counts a bad one as none', (_case, pattern, compiled) => {
      // The third pattern is one character over the limit, so it is refused for its length
      // although it is a valid expression.
      const parsed = converter.parseTag(tag('text', { validations: { pattern: { value: pattern, message: 'Six digits' } } }));

      const value = parsed.validations?.pattern?.value;
      // A compiled pattern is compared by its source text. A refused one has to be exactly null:
      // server text left in place would fail here.
      expect(value instanceof RegExp ? value.source : value).toBe(compiled ? pattern : null);
      expect(parsed.validations?.pattern?.message).toBe('Six digits');
    });
  });

  describe('invalidateUrl', () => {
    // With base "/ctx" the page origin goes in front first, giving origin + "/ctx" +
    // "/zorapi/v1/reasons". With an empty base the path stays relative, and an address starting
    // with "http" ignores the base.
    it.each([
      ['a server address with a scheme', 'https://sign.example.test/ctx', '/zorapi/v1/reasons', 'https://sign.example.test/ctx/zorapi/v1/reasons'],
      ['a server address from the root', '/ctx', '/zorapi/v1/reasons', `${location.origin}/ctx/zorapi/v1/reasons`],
      ['no server address', '', '/zorapi/v1/reasons', '/zorapi/v1/reasons'],
      ['an absolute address', '/ctx', 'https://other.example.test/list', 'https://other.example.test/list'],
      ['an empty address', 'https://sign.example.test', '', ''],
    ])('against %s', (_case, base, url, expected) => {
      Globals.instance.BASE_URL = base;

      expect(converter.invalidateUrl(url)).toBe(expected);
    });

    it('makes a tag\'s addresses absolute, the choices address only when it has no choices', () => {
      Globals.instance.BASE_URL = 'https://sign.example.test';
      // The choice "a" is already present, so "/d" is left as it came; `valueSourceUrl` has no
      // such condition and is made absolute either way.
      const withChoices = converter.parseTag(tag('singleSelect', { dataSource: ['a'], dataSourceUrl: '/d', valueSourceUrl: '/v' }));
      const without = converter.parseTag(tag('singleSelect', { dataSource: [], dataSourceUrl: '/d' }));

      expect([withChoices.dataSourceUrl, withChoices.valueSourceUrl]).toEqual(['/d', 'https://sign.example.test/v']);
      expect(without.dataSourceUrl).toBe('https://sign.example.test/d');
    });
  });

  // An underscore in the name counts as already named, so "sig_1" stays although the tag is on
  // page 2. The helper's uuid plays no part here, because the caller checks it and not
  // `updateTagName`.
  it.each([
    ['a new tag on page 2', { name: 'sig', pageNumber: 2 }, new RegExp(`^sig_2_${HEX_ID}$`)],
    ['a tag already named by page', { name: 'sig_1', pageNumber: 2 }, /^sig_1$/],
    ['a tag the document had', { name: 'sig', pageNumber: 2, createType: 'existing' }, /^sig$/],
    ['a tag without page', { name: 'sig' }, /^sig$/],
  ] as [string, Partial<TagRecord>, RegExp][])('updateTagName: %s', (_case, fields, name) => {
    expect(converter.updateTagName(tag('signature', fields)).name).toMatch(name);
  });

  describe('convertAPITagsToPrintableTags', () => {
    // Only tags whose `tagFor` names neither the role nor "all" can become read-only. Among those,
    // one either party may fill is locked only when its type contains "reason", it has a value and
    // the role is not the custodian; a filled text therefore stays open.
    it.each([
      ['a tag for the custodian only', 'Signer', { tagFor: ['Custodian'] }, true],
      ['a tag for every recipient', 'Signer', { tagFor: ['all'] }, false],
      ['a tag for the signer', 'Signer', { tagFor: ['Signer'] }, false],
      ['an empty tag either party may fill', 'Signer', { tagFor: ['CustodianOrSigner'] }, false],
      ['a chosen reason either party may fill', 'Signer', { type: 'reason', tagFor: ['CustodianOrSigner'], value: 'Approved' }, true],
      ['a chosen reason, for the custodian', 'Custodian', { type: 'reason', tagFor: ['CustodianOrSigner'], value: 'Approved' }, false],
      ['a filled text either party may fill', 'Signer', { tagFor: ['CustodianOrSigner'], value: 'x' }, false],
    ] as [string, string, Partial<TagRecord>, boolean][])('read-only state of %s, for role %s', (_case, role, fields, readOnly) => {
      const [converted] = converter.convertAPITagsToPrintableTags([tag('text', fields)], role);

      expect(converted?.readOnly).toBe(readOnly);
      // An editable text tag without a category gets no css at all, hence the fallback to false.
      expect(converted?.css?.endsWith(' disallowSelection') ?? false).toBe(readOnly);
    });

    // Later style rules override or extend earlier ones: "all" replaces the printed class, the
    // reason types append theirs, and a text area replaces whatever was set before.
    it.each([
      ['a printed tag', tag('signature', { category: 'printed' }), 'zor-printed-tags-field', undefined],
      ['a non-printed tag', tag('signature', { category: 'nonPrinted' }), undefined, undefined],
      ['a field for every recipient', tag('text', { category: 'printed', tagFor: ['all'] }), 'pdf-form-input', undefined],
      ['a reason', tag('reason', { category: 'printed' }), 'zor-printed-tags-field selectStyle', 'Select a reason'],
      ['a free-text reason', tag('reasonFreeText', { tagFor: ['all'] }), 'pdf-form-input reasonFreeText-dropdown', 'Select a reason'],
      ['a text area', tag('textArea', { category: 'printed', tagFor: ['all'] }), 'resize', undefined],
    ] as [string, TagRecord, string | undefined, string | undefined][])('styles %s', (_case, given, css, placeholder) => {
      const [converted] = converter.convertAPITagsToPrintableTags([given]);

      expect(converted?.css).toBe(css);
      expect(converted?.placeholder).toBe(placeholder);
      // The read-only state is worked out only when a role is given, so without one it stays
      // undefined and not false.
      expect(converted?.readOnly).toBeUndefined();
    });

    it('drops applied tags at every level, keeps applied attachments, and leaves its input alone', () => {
      const tags = [
        tag('signature', { status: 'done' }),
        tag('attachment', { status: 'done' }),
        tag('composite', { children: [tag('signature', { status: 'DONE' }), tag('text', { tagFor: ['Custodian'] })] }),
      ];

      // Children are converted and filtered before their parent is, so the applied signature
      // inside the composite goes while the composite, having no status, stays.
      const converted = converter.convertAPITagsToPrintableTags(tags, 'Signer');

      expect(converted.map((t) => t.type)).toEqual(['attachment', 'composite']);
      expect(converted[1]?.children?.map((t) => [t.type, t.readOnly])).toEqual([['text', true]]);
      // The conversion works on a deep copy; the caller's composite still has both children, and
      // its text child has no read-only flag.
      expect(tags[2]?.children).toHaveLength(2);
      expect(tags[2]?.children?.[1]?.readOnly).toBeUndefined();
    });

    it('gives every tag, children too, its placement state and the drag callback', () => {
      const onDrag = vi.fn();
      const [converted] = converter.convertAPITagsToPrintableTags([tag('composite', { children: [tag('text')] })], 'Signer', onDrag);
      const [plain] = converter.convertAPITagsToPrintableTags([tag('text')]);

      // `onResize` is left out because it is a new closure for each tag and could not be compared
      // by equality.
      const state = { containment: TAG_LAYER_SELECTOR, selected: false, draggable: false, resizable: false, offsetX: 0, offsetY: 0 };
      expect(converted?.ui).toMatchObject({ ...state, onDragSuccess: onDrag });
      expect(converted?.children?.[0]?.ui).toMatchObject({ ...state, onDragSuccess: onDrag });
      // Without a callback a function that does nothing is put in, so the screens can call
      // `onDragSuccess` without checking for it.
      expect(() => plain?.ui?.onDragSuccess()).not.toThrow();
    });

    it('names new tags uniquely and keeps the names of placed ones', () => {
      // The first tag is written out without the helper because it must lack a uuid: only then
      // does the conversion add the page and a fresh id to its name.
      const [fresh, placed] = converter.convertAPITagsToPrintableTags([
        { type: 'signature', name: 'sig', pageNumber: 1 },
        tag('signature', { name: 'sig', pageNumber: 1 }),
      ]);

      expect(fresh?.name).toMatch(new RegExp(`^sig_1_${HEX_ID}$`));
      expect(placed?.name).toBe('sig');
    });
  });

  describe('the end of a resize', () => {
    // Converts first, because `onResize` exists only on a converted tag. The default diff is
    // neutral (no move, ratios of 1), so each case names just what it changes; the callback alters
    // the tag in place.
    const resized = (fields: Partial<TagRecord>, diff: Partial<TagResizeDiff>): TagRecord => {
      const [converted] = converter.convertAPITagsToPrintableTags([tag('signature', fields)]);
      converted!.ui!.onResize({ x: 0, y: 0, widthRatio: 1, heightRatio: 1, ...diff }, converted);
      return converted!;
    };

    // Traced: 10 × 2 = 20 is cut to 16, 10 × 0.5 = 5 is raised to 6, 30 × 2 = 60 is cut to 50, 10
    // × 0.3 = 3 is raised to 6, and 13.333 is rounded to 13.33.
    it.each([
      ['grown past its own maximum', { fontSize: 10, max: { fontSize: 16 } }, 2, 16],
      ['shrunk below its own minimum', { fontSize: 10, min: { fontSize: 6 } }, 0.5, 6],
      ['grown past the library maximum', { fontSize: 30 }, 2, 50],
      ['shrunk below the library minimum', { fontSize: 10 }, 0.3, 6],
      ['scaled within the limits, to two decimals', { fontSize: 10 }, 1.3333, 13.33],
    ] as [string, Partial<TagRecord>, number, number][])('scales the font of a tag %s', (_case, fields, heightRatio, fontSize) => {
      expect(resized(fields, { heightRatio }).fontSize).toBe(fontSize);
    });

    it('moves and scales the block and the fonts of its parts, except the ids', () => {
      const tagged = resized(
        {
          positionX: 100,
          positionY: 40,
          blockWidth: 120,
          blockHeight: 30,
          fontSize: 12,
          children: [tag('userUuid', { fontSize: 9 }), tag('docUuid', { fontSize: 9 }), tag('username', { fontSize: 9, max: { fontSize: 15 } })],
        },
        { x: -5, y: 8, widthRatio: 1.5, heightRatio: 2 },
      );

      // Position adds the move (100 − 5, 40 + 8), width and height use their own ratios (120 ×
      // 1.5, 30 × 2), and the font follows the height ratio (12 × 2).
      expect(tagged).toMatchObject({ positionX: 95, positionY: 48, blockWidth: 180, blockHeight: 60, fontSize: 24 });
      // The id parts keep their 9; the user name would reach 18 but stops at its own maximum of
      // 15.
      expect(tagged.children?.map((t) => t.fontSize)).toEqual([9, 9, 15]);
    });

    it('lets the minimum win over a smaller maximum', () => {
      // The maximum is applied first, min(4, 8) = 4, and the minimum last, max(12, 4) = 12.
      expect(converter.invalidateFontSize(4, 8, 12)).toBe(12);
    });
  });

  it('prepares form fields, children included, and styles the non-printed ones', () => {
    const converted = converter.convertAPITagsToFormTags([
      { tagId: 'city', type: 'text', category: 'nonPrinted', label: 'City' },
      { tagId: 'agree', type: 'checkbox', category: 'nonPrinted' },
      { tagId: 'group', type: 'composite', category: 'printed', children: [{ tagId: 'inner', type: 'text', category: 'nonPrinted' }] },
    ]);

    // A non-printed tag gets the class only when it is a text field and an empty string otherwise;
    // the printed composite gets no css, yet its child is still prepared.
    expect(converted.map((t) => [t.name, t.css, t.placeholder])).toEqual([
      ['city', 'form-control', 'City'],
      ['agree', '', undefined],
      ['group', undefined, undefined],
    ]);
    expect(converted[2]?.children?.[0]).toMatchObject({ name: 'inner', css: 'form-control', value: null });
  });

  it("turns the form's values into the server's, taking choices' prefixes and empty choices off", () => {
    const pairs = [
      { name: 'answer', value: 'string:Yes' },
      { name: 'pick', value: '?' },
      { name: 7, value: 'string:string:twice' },
      { name: 'agree', value: true },
    ];

    // Only the first "string:" is removed, so "string:string:twice" keeps one. The number 7
    // becomes a text key, and the boolean passes through because only strings are rewritten.
    expect(converter.convertFormValuePairsToAPITagValuePairs(pairs)).toEqual({ answer: 'Yes', pick: '', 7: 'string:twice', agree: true });
    // The caller's pairs must keep their raw values; the result goes into a new object.
    expect(pairs[1]?.value).toBe('?');
  });

  it('carries server tags to form fields and their values back under the same names', () => {
    const serverTags: TagRecord[] = [
      { tagId: 'dept', type: 'singleSelect', category: 'nonPrinted', dataSource: ['HR', 'IT'] },
      { tagId: 'note', type: 'textArea', category: 'nonPrinted', defaultValue: 'none' },
    ];

    const fields = converter.convertAPITagsToFormTags(serverTags);
    // what the form builder submits: choices prefixed, an untouched choice as "?"
    const submitted = fields.map((field) => ({ name: field.name, value: field.type === 'singleSelect' ? 'string:IT' : field.value }));

    expect(converter.convertFormValuePairsToAPITagValuePairs(submitted)).toEqual({ dept: 'IT', note: 'none' });
    // The names were filled in on the copy, so the server's records remain as they were received.
    expect(serverTags[0]?.name).toBeUndefined();
  });
});
