/** The values a singleton's `setInjections` takes; none for a singleton without one. */
export type InjectionsOf<T> = T extends { setInjections(...injections: infer A): unknown } ? A : [];

/**
 * Registration wrapper of a singleton: its one member `instance` is the singleton. Injected
 * values are handed to the singleton's `setInjections` when it has one.
 */
export class SingletonService<T extends object> {
  readonly instance: T;

  constructor(instance: T, ...injections: InjectionsOf<T>) {
    this.instance = instance;
    const setInjections: unknown = Reflect.get(instance, 'setInjections');
    if (typeof setInjections === 'function') {
      Reflect.apply(setInjections, instance, injections);
    }
  }
}
