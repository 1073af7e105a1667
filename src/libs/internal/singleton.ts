// Shared guard for the library's singletons. A TypeScript `private constructor` stops only
// TypeScript callers; plain script can still `new` the class, so the constructor also checks
// that it runs inside the class's own `instance` accessor.

const instances = new WeakMap<object, object>();
let granted: object | undefined;

/**
 * The one object of `owner`, made by `create` on first use.
 * `create` must construct `owner`, whose constructor calls `assertSingletonConstruction(new.target)`.
 */
export function getSingleton<T extends object>(owner: object, create: () => T): T {
  const existing = instances.get(owner) as T | undefined;
  if (existing !== undefined) {
    return existing;
  }
  // Keep the outer grant: a singleton's constructor may itself reach another singleton.
  const outer = granted;
  granted = owner;
  try {
    const made = create();
    instances.set(owner, made);
    return made;
  } finally {
    granted = outer;
  }
}

/** Refuses every construction but the one granted by `getSingleton` for exactly this class. */
export function assertSingletonConstruction(target: object): void {
  if (granted !== target) {
    throw new Error('Cannot construct singleton');
  }
  // One construction per grant.
  granted = undefined;
}
