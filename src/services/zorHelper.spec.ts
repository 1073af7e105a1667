/*
 * Pins the exact behaviour of the stateless text, URL, policy, id and list helpers, mostly through
 * tables of inputs and expected results. The functions are imported directly, so no Angular
 * injector is needed. Several rows fix the limits of a helper, such as a second placeholder left
 * unfilled, so a rewrite that matches more widely fails here. The clearing helpers change their
 * input in place, so their tests build a new list each time.
 */
import {
  clearAttribute,
  clearAttributes,
  generateUuid,
  getBooleanValue,
  getFlatDocUrl,
  getItemByKey,
  getRouteParam,
  isDigitalPolicy,
  sub,
} from './zorHelper';

describe('sub', () => {
  // In the first row the key "epakid" fills "{ePakId}" because case is ignored, while "{EPAKID}"
  // stays because only one match is replaced. In the third row, "$&" used as a plain replacement
  // string would insert the matched "{imgAltText}" instead of itself.
  it.each([
    ['only the first placeholder of a key, in any case', '/epaks/{ePakId}/copy/{EPAKID}', { epakid: 'e1' }, '/epaks/e1/copy/{EPAKID}'],
    ['each key in its own place', '/epaks/{ePakId}/documents/{documentId}', { documentId: 'd1', ePakId: 'e1' }, '/epaks/e1/documents/d1'],
    ['a value holding "$&" literally', 'Saved {imgAltText}', { imgAltText: 'cost $& more' }, 'Saved cost $& more'],
    ['nothing for a key without a placeholder', '/users/{userId}', { other: 'x' }, '/users/{userId}'],
  ])('replaces %s', (_case, text, values, expected) => {
    expect(sub(text, values)).toBe(expected);
  });
});

describe('getRouteParam', () => {
  const url = 'x?code=ab&username=c';

  // "user" gives an empty text because the search is for "user=", and in "username=c" the letters
  // "user" are followed by "n".
  it.each([
    ['code', 'ab'],
    // Naive on purpose: "username=c" holds "name=".
    ['name', 'c'],
    ['user', ''],
    ['username', 'c'],
  ])('reads %s as "%s"', (name, expected) => {
    expect(getRouteParam(url, name)).toBe(expected);
  });

  it('takes the value as it stands, without decoding', () => {
    expect(getRouteParam('r?state=a%20b&x=1', 'state')).toBe('a%20b');
  });
});

describe('getFlatDocUrl', () => {
  // The extra segment goes in just before the file name, and the folder is replaced afterwards in
  // the joined text.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['https://h.test/pelorin/files/pdfs/a.pdf', 'https://h.test/pelorin/files/flatpdfs/FlatDoc/a.pdf'],
    // Only the first "/pdfs/" moves to the flat folder.
    ['/files/pdfs/pdfs/a.pdf', '/files/flatpdfs/pdfs/FlatDoc/a.pdf'],
  ])('turns %j into %j', (uri, expected) => {
    expect(getFlatDocUrl(uri)).toBe(expected);
  });
});

describe('isDigitalPolicy', () => {
  it.each([
    ['INTERNAL', true],
    ['ETOKEN', true],
    ['SAFEMOBILE', true],
    ['HYBRID', true],
    ['ESIGNATURE', false],
    ['QUICKSIGN', false],
    ['AADHAAR', false],
    ['internal', false],
    [null, false],
  ])('%s gives %s', (policy, expected) => {
    expect(isDigitalPolicy(policy)).toBe(expected);
  });
});

describe('getBooleanValue', () => {
  // Only the boolean true and the exact text "true" count; truthiness is not used, so 1 gives
  // false.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [true, true],
    [false, false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(getBooleanValue(value)).toBe(expected);
  });
});

describe('generateUuid', () => {
  // Without this the fixed words set by the spy below would outlive their test.
  afterEach(() => vi.restoreAllMocks());

  it('gives 32 lower-case hex digits as 8-4-4-4-12, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('draws every digit from crypto random values, fixing none', () => {
    // Words are padded to four digits, so 0x0001 gives "0001". The groups "ffff" and "1000" would
    // come out differently if version or variant digits were set, as in a version 4 UUID.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint16Array).set([0x0001, 0xabcd, 0x00ff, 0xffff, 0x1000, 0x0a0b, 0xc0d0, 0x0000]);
      return array;
    });
    expect(generateUuid()).toBe('0001abcd-00ff-ffff-1000-0a0bc0d00000');
  });
});

describe('getItemByKey', () => {
  // The text "2" stands before the number 2, so a loose comparison would find the wrong element.
  const list = [
    { id: 1, name: 'one' },
    { id: '2', name: 'two' },
    { id: 2, name: 'second two' },
  ];

  it.each([
    ['the first exact match by id', 2, undefined, list[2]],
    ['no match of another type', '1', undefined, null],
    ['a match under another key', 'two', 'name', list[1]],
    ['null when nothing matches', 9, undefined, null],
  ])('finds %s', (_case, value, key, expected) => {
    expect(getItemByKey(value, list, key)).toBe(expected);
  });

  it('gives null for a missing list', () => {
    expect(getItemByKey(1, null)).toBeNull();
  });
});

describe('clearAttribute and clearAttributes', () => {
  // Element 111 lies two levels down and must keep its "ui"; the text in place of a list checks
  // that such children are passed over.
  const tags = () => [
    { id: 1, ui: 'x', css: 'c', children: [{ id: 11, ui: 'y', css: 'c', children: [{ id: 111, ui: 'z' }] }] },
    { id: 2, ui: 'x', children: 'not a list' },
  ];

  it('deletes the member from each element, and with recurse from its children one level down', () => {
    const list = tags();
    const result = clearAttribute(list, 'ui', true, 'children');
    expect(result).toBe(list);
    expect(list).toEqual([
      { id: 1, css: 'c', children: [{ id: 11, css: 'c', children: [{ id: 111, ui: 'z' }] }] },
      { id: 2, children: 'not a list' },
    ]);
  });

  it.each([
    ['without recurse', false, 'children'],
    ['without a child key', true, undefined],
  ])('leaves the children alone %s', (_case, recurse, childKey) => {
    const list = tags();
    clearAttribute(list, 'ui', recurse, childKey);
    expect(list[0]!.children[0]).toEqual({ id: 11, ui: 'y', css: 'c', children: [{ id: 111, ui: 'z' }] });
    expect(list[0]).not.toHaveProperty('ui');
  });

  it('clears each of several names', () => {
    const list = tags();
    expect(clearAttributes(list, ['ui', 'css'], true, 'children')).toBe(list);
    expect(list[0]).toEqual({ id: 1, children: [{ id: 11, children: [{ id: 111, ui: 'z' }] }] });
  });
});

