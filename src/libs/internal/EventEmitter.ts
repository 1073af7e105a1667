/** Any function; the emitter calls it with the trigger's arguments and itself as receiver. */
export type EmitterCallback = (...args: never[]) => unknown;

interface Registration {
  readonly callback: EmitterCallback;
  readonly once: boolean;
}

/** Named events with listeners called in the order of registration. */
export class EventEmitter {
  /** Event name to its registrations, in the order made; a name has a list only while it has one. */
  protected events = new Map<string, Registration[]>();

  on(name: string, callback: EmitterCallback, once = false): this {
    checkCallback(callback);
    const registrations = this.events.get(name);
    const registration: Registration = { callback, once };
    if (registrations) {
      registrations.push(registration);
    } else {
      this.events.set(name, [registration]);
    }
    return this;
  }

  once(name: string, callback: EmitterCallback): this {
    return this.on(name, callback, true);
  }

  /** Removes every registration of the callback under the name. */
  off(name: string, callback: EmitterCallback): this {
    checkCallback(callback);
    const registrations = this.events.get(name);
    if (!registrations) {
      throw new Error('Event not found - the event you provided is: ' + name);
    }
    const kept = registrations.filter((registration) => registration.callback !== callback);
    if (kept.length > 0) {
      this.events.set(name, kept);
    } else {
      this.events.delete(name);
    }
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    if (name === undefined || name === null || name === '') {
      throw new Error('You must provide an event to trigger.');
    }
    const registrations = this.events.get(name);
    if (!registrations) {
      return this;
    }
    // Work on the list as it stood: listeners added meanwhile wait for the next trigger.
    const called = new Set<Registration>();
    try {
      for (const registration of [...registrations]) {
        called.add(registration);
        Reflect.apply(registration.callback, this, args);
      }
    } finally {
      this.dropCalledOnce(name, called);
    }
    return this;
  }

  /** Drops every registration; the emitter is not used afterwards. */
  destroy(): void {
    this.events.clear();
  }

  private dropCalledOnce(name: string, called: ReadonlySet<Registration>): void {
    const registrations = this.events.get(name);
    if (!registrations) {
      return;
    }
    const kept = registrations.filter((registration) => !(registration.once && called.has(registration)));
    if (kept.length > 0) {
      this.events.set(name, kept);
    } else {
      this.events.delete(name);
    }
  }
}

// Plain-script callers can pass anything, so both checks run whatever the declared type says.
function checkCallback(callback: unknown): void {
  if (callback === undefined || callback === null) {
    throw new Error('You must provide a callback method.');
  }
  if (typeof callback !== 'function') {
    throw new TypeError('Listener must be a function');
  }
}
