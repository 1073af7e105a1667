/*
 * Checks that a wrapper's `instance` is the very singleton the class itself gives, and that values
 * passed to the wrapper reach `setInjections`. The real wrappers are compared by identity; a small
 * local singleton shows the passing on of values.
 */
import { CacheManager } from './CacheManager';
import { CacheManagerService } from './CacheManagerService';
import { Globals } from './Globals';
import { GlobalsService } from './GlobalsService';
import { assertSingletonConstruction, getSingleton } from './singleton';
import { SingletonService } from './SingletonService';

describe('registration wrappers', () => {
  it.each([
    ['GlobalsService', () => new GlobalsService().instance, () => Globals.instance],
    ['CacheManagerService', () => new CacheManagerService().instance, () => CacheManager.instance],
  ])('%s refers to the singleton', (_name, wrapped, singleton) => {
    expect(wrapped()).toBe(singleton());
  });

  it('hands injected values to the singleton in order', () => {
    interface Store {
      get(key: string): string | null;
    }
    // Has the shape the wrapper looks for: a shared `instance`, and a `setInjections` whose
    // parameters set the types of the wrapper's extra arguments.
    class NeedsStore {
      store: Store | undefined;
      prefix = '';
      static get instance(): NeedsStore {
        return getSingleton(NeedsStore, () => new NeedsStore());
      }
      private constructor() {
        assertSingletonConstruction(new.target);
      }
      setInjections(store: Store, prefix: string): void {
        this.store = store;
        this.prefix = prefix;
      }
    }
    class NeedsStoreService extends SingletonService<NeedsStore> {
      constructor(store: Store) {
        super(NeedsStore.instance, store, 'zor_');
      }
    }
    const store: Store = { get: () => null };

    const service = new NeedsStoreService(store);

    // The values are read back through the singleton and not the wrapper, because the wrapper
    // keeps no copy of them.
    expect(service.instance).toBe(NeedsStore.instance);
    expect(NeedsStore.instance.store).toBe(store);
    expect(NeedsStore.instance.prefix).toBe('zor_');
  });
});
