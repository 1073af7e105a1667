/** A class a factory can build from its injections. */
export type ProductClass<T> = new (...injections: never[]) => T;

/** Keeps its injected values in order and builds its product with them. */
export class BaseFactory<T = unknown> {
  readonly injections: readonly unknown[];

  constructor(...injections: unknown[]) {
    this.injections = injections;
  }

  /** The class `create()` builds; each derived factory names its own. */
  protected get product(): ProductClass<T> {
    // The base factory builds another base factory.
    return BaseFactory as unknown as ProductClass<T>;
  }

  create(): T {
    const made: T = Reflect.construct(this.product, [...this.injections]);
    return made;
  }
}
