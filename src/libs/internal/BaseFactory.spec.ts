/*
 * Checks that a factory keeps its injections and passes them on, in order, to the constructor of
 * the class that its `product` getter names. The base factory is tried first, then a derived one
 * with a small model as its product.
 */
import { BaseFactory, type ProductClass } from './BaseFactory';

describe('BaseFactory', () => {
  it('keeps its injections in order and builds another base factory with them', () => {
    const store = { name: 'store' };
    const factory = new BaseFactory(store, 'zor', 3);

    const product = factory.create();

    expect(factory.injections).toEqual([store, 'zor', 3]);
    expect(product).toBeInstanceOf(BaseFactory);
    expect(product).not.toBe(factory);
    expect((product as BaseFactory).injections).toEqual([store, 'zor', 3]);
  });

  it('builds the product a derived factory names, with the injections as construction arguments', () => {
    class TagListModel {
      constructor(
        readonly tags: string[] = [],
        readonly policy = 'none',
      ) {}
    }
    // Overriding the getter is enough, because the inherited create() reads `product` on each
    // call.
    class TagListModelFactory extends BaseFactory<TagListModel> {
      protected override get product(): ProductClass<TagListModel> {
        return TagListModel;
      }
    }
    const tags = ['sig'];

    const first = new TagListModelFactory(tags, 'QUICKSIGN').create();
    const second = new TagListModelFactory(tags, 'QUICKSIGN').create();
    const empty = new TagListModelFactory().create();

    expect(first).toBeInstanceOf(TagListModel);
    expect(first).not.toBe(second);
    // The list of injections is copied for construction but its members are not, so the model
    // holds the very array passed in.
    expect(first.tags).toBe(tags);
    expect(first.policy).toBe('QUICKSIGN');
    // Without injections the constructor gets no arguments, and its default values apply.
    expect(empty.tags).toEqual([]);
  });
});
