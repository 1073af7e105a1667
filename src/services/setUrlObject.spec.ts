/*
 * Checks what the start-up step leaves behind for each state of the stored server address: none,
 * legacy, both, malformed or unparsable. Raw text is put into localStorage, the step runs on a
 * store over it, and the returned root, the shared BASE_URL, the stored pair and the number of
 * reports are compared.
 */
import { KeyValueStore } from '../platform/keyValueStore';
import { BASE_URL } from '../common/constants/BASE_URL';
import { defaultServerRoot, setUrlObject } from './setUrlObject';

describe('setUrlObject', () => {
  const DEFAULT = 'https://sign.example.test/pelorin';
  let store: KeyValueStore;
  let reports: string[];
  // Passing the default root keeps the result independent of the page's origin.
  const run = () => setUrlObject(store, (message) => reports.push(message), DEFAULT);

  beforeEach(() => {
    // localStorage is shared by the tests, so a key left by one case would change the branch the
    // next one takes.
    localStorage.clear();
    store = new KeyValueStore(localStorage);
    reports = [];
  });

  it.each([
    {
      name: 'first run with an empty store',
      before: {},
      urlObject: { previous: null, current: DEFAULT },
      legacyLeft: false,
      reported: 0,
    },
    {
      name: 'only the legacy address',
      before: { url: JSON.stringify('https://old.example.test/pelorin') },
      urlObject: { previous: 'https://old.example.test/pelorin', current: 'https://old.example.test/pelorin' },
      legacyLeft: true,
      reported: 0,
    },
    {
      name: 'both keys',
      before: { url: JSON.stringify('https://old.example.test/pelorin'), urlObject: JSON.stringify({ previous: 'a', current: 'https://b.example.test/pelorin' }) },
      urlObject: { previous: 'a', current: 'https://b.example.test/pelorin' },
      legacyLeft: false,
      reported: 0,
    },
    {
      name: 'a stored pair with no current server',
      before: { urlObject: JSON.stringify({ previous: 'https://a.example.test/pelorin', current: '' }) },
      urlObject: { previous: null, current: DEFAULT },
      legacyLeft: false,
      reported: 1,
    },
    {
      name: 'an unparsable legacy value',
      before: { url: '{not json' },
      urlObject: { previous: null, current: DEFAULT },
      legacyLeft: true,
      reported: 1,
    },
  ])('$name', ({ before, urlObject, legacyLeft, reported }) => {
    // Writes past the store, under its key prefix, so that text that is not JSON can be planted.
    for (const [key, text] of Object.entries(before)) localStorage.setItem('zor-' + key, text);
    expect(run()).toBe(urlObject.current);
    expect(BASE_URL.value).toBe(urlObject.current);
    expect(store.get('urlObject')).toEqual(urlObject);
    // The legacy key goes only when a valid pair was already stored; a run that migrates it, or
    // fails to parse it, leaves it.
    expect(store.has('url')).toBe(legacyLeft);
    expect(reports).toHaveLength(reported);
  });

  it('deletes the migrated legacy key at the next start and keeps the migrated pair', () => {
    localStorage.setItem('zor-url', JSON.stringify('https://old.example.test/pelorin'));
    run();
    // The first run writes the pair and keeps `url`; this one finds the pair valid and removes
    // `url`.
    run();
    expect(store.has('url')).toBe(false);
    expect(store.get('urlObject')).toEqual({ previous: 'https://old.example.test/pelorin', current: 'https://old.example.test/pelorin' });
  });

  it('takes the page origin and the context path as the default root', () => {
    // Holds while the settings name no default server address, since such an address would take
    // precedence over the origin.
    expect(defaultServerRoot('http://127.0.0.1:8100')).toBe('http://127.0.0.1:8100/pelorin');
  });
});
