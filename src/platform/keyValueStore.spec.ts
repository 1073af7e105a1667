/*
 * Checks the prefixing, JSON and reset rules of KeyValueStore against the real localStorage,
 * emptied before each test.
 */
import { KeyValueStore } from './keyValueStore';

describe('KeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps records as JSON under its prefix and leaves plain keys alone on reset', () => {
    const store = new KeyValueStore(localStorage);
    store.set('settings', { orientation: 'Automatic' });
    store.set('eraseAllData', 'true');
    store.set('tenantId', 7);
    localStorage.setItem('username', 'signer@demo.test');
    expect(localStorage.getItem('zor-settings')).toBe('{"orientation":"Automatic"}');

    // The names to keep are given without the prefix; of the three records only tenantId goes.
    store.reset(['settings', 'eraseAllData']);
    expect(store.keys().sort()).toEqual(['eraseAllData', 'settings']);
    expect(store.get('settings')).toEqual({ orientation: 'Automatic' });
    expect(store.getPlain('username')).toBe('signer@demo.test');
  });

  it('reads a value that is not JSON as absent, and setting undefined removes the key', () => {
    const store = new KeyValueStore(localStorage);
    // Written past the store, because set() would turn '{' into valid JSON text. get() swallows
    // the parse error, while getRaw() still returns the text.
    localStorage.setItem('zor-broken', '{');
    expect(store.get('broken')).toBeUndefined();
    expect(store.getRaw('broken')).toBe('{');
    store.set('x', 1);
    store.set('x', undefined);
    expect(store.has('x')).toBe(false);
  });
});
