/*
 * Checks that singletons can be built only through their `instance` getter, which keeps returning
 * one object. The application's own singletons are tested first; small classes declared inside the
 * tests then cover nested and repeated construction.
 */
import { CacheManager } from './CacheManager';
import { Globals } from './Globals';
import { assertSingletonConstruction, getSingleton } from './singleton';

type Constructible = new () => object;

// Plain script can `new` a class whatever TypeScript says about its constructor.
const asConstructible = (owner: object): Constructible => owner as Constructible;

describe('singletons', () => {
  describe.each([
    ['Globals', Globals, () => Globals.instance],
    ['CacheManager', CacheManager, () => CacheManager.instance],
  ])('%s', (_name, owner, instance) => {
    it('refuses construction other than through instance', () => {
      // Builds the instance first, so the refusal is tested with the singleton already in place.
      instance();

      expect(() => new (asConstructible(owner))()).toThrow(new Error('Cannot construct singleton'));
    });

    it('refuses construction of a derived class', () => {
      class Derived extends asConstructible(owner) {}

      expect(() => new Derived()).toThrow(new Error('Cannot construct singleton'));
    });

    it('gives the same object each time', () => {
      expect(instance()).toBe(instance());
      expect(instance()).toBeInstanceOf(owner);
    });
  });

  it('lets a singleton reach another one while it is being constructed', () => {
    class Inner {
      static get instance(): Inner {
        return getSingleton(Inner, () => new Inner());
      }
      private constructor() {
        assertSingletonConstruction(new.target);
      }
    }
    class Outer {
      /**
       * The field initializer runs before the constructor body, so Inner is requested and built
       * while Outer's construction is under way and its assertion has not yet run. Permission for
       * Outer must survive the nested one.
       */
      readonly inner = Inner.instance;
      static get instance(): Outer {
        return getSingleton(Outer, () => new Outer());
      }
      private constructor() {
        assertSingletonConstruction(new.target);
      }
    }

    expect(Outer.instance.inner).toBe(Inner.instance);
  });

  it('grants one construction per first use', () => {
    class Once {
      private constructor() {
        assertSingletonConstruction(new.target);
      }
      static makeTwice(): Once {
        // The factory constructs twice within one grant. The first `new` uses the grant up, so the
        // second throws and no instance is returned.
        return getSingleton(Once, () => {
          new Once();
          return new Once();
        });
      }
    }

    expect(() => Once.makeTwice()).toThrow(new Error('Cannot construct singleton'));
  });
});
