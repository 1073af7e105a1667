/*
 * Checks the emitter's contract: listeners run in registration order, once listeners leave after
 * one trigger, and off() and destroy() remove registrations. Because off() throws for an unknown
 * name, the tests also use it to find out whether a name is still registered. A new emitter before
 * each test keeps registrations apart.
 */
import { EventEmitter, type EmitterCallback } from './EventEmitter';

// What a plain-script caller might pass as a callback.
const asCallback = (value: unknown): EmitterCallback => value as EmitterCallback;

/**
 * Returns the thrown value so that a test can check its class and its message separately.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so the catch cannot take this error for the one expected.
  throw new Error('nothing was thrown');
}

describe('EventEmitter', () => {
  let emitter: EventEmitter;
  beforeEach(() => {
    emitter = new EventEmitter();
  });

  it('calls the listeners of a name in registration order with the arguments and the emitter as receiver', () => {
    // One list for both listeners records their order along with receiver and arguments. They are
    // ordinary functions because an arrow function would ignore the receiver it is called with.
    const calls: [string, unknown, unknown[]][] = [];
    function first(this: unknown, ...args: unknown[]): void {
      calls.push(['first', this, args]);
    }
    function second(this: unknown, ...args: unknown[]): void {
      calls.push(['second', this, args]);
    }
    const other = vi.fn();

    expect(emitter.on('ping', first).on('ping', second).on('pong', other).trigger('ping', 1, 'a')).toBe(emitter);

    expect(calls).toEqual([
      ['first', emitter, [1, 'a']],
      ['second', emitter, [1, 'a']],
    ]);
    expect(other).not.toHaveBeenCalled();
  });

  it('calls a once listener at the first trigger only while the others stay', () => {
    const onceListener = vi.fn();
    const steady = vi.fn();
    emitter.once('ping', onceListener).on('ping', steady);

    emitter.trigger('ping').trigger('ping').trigger('ping');

    expect(onceListener).toHaveBeenCalledTimes(1);
    expect(steady).toHaveBeenCalledTimes(3);
  });

  it('keeps a once listener registered while its name is being triggered', () => {
    const late = vi.fn();
    // Limits the registration to the first trigger. Without it the second trigger would register
    // `late` again, and the third would call it a second time.
    let added = false;
    emitter.on('ping', () => {
      if (!added) {
        added = true;
        emitter.once('ping', late);
      }
    });

    emitter.trigger('ping');
    // A listener added during a trigger waits for the next one, so the calls to `late` after the
    // three triggers are 0, 1 and 1.
    expect(late).not.toHaveBeenCalled();

    emitter.trigger('ping').trigger('ping');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a name nobody registered', () => {
    expect(emitter.trigger('nobody', 1)).toBe(emitter);
  });

  describe('off', () => {
    it('removes every registration of the callback and keeps the others', () => {
      const twice = vi.fn();
      const other = vi.fn();
      // The same callback is registered through both on() and once(); a single off() has to find
      // both by the function passed in.
      emitter.on('ping', twice).on('ping', other).once('ping', twice);

      expect(emitter.off('ping', twice)).toBe(emitter);
      emitter.trigger('ping');

      expect(twice).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
    });

    it('removes the name with its last registration', () => {
      const listener = vi.fn();
      emitter.on('ping', listener).on('ping', listener);

      emitter.off('ping', listener);

      // The first off() took both registrations and the name with them, so this one fails on the
      // name.
      expect(() => emitter.off('ping', listener)).toThrow(
        new Error('Event not found - the event you provided is: ping'),
      );
    });

    it('removes a once listener after its trigger, so the name goes with it', () => {
      const listener = vi.fn();
      emitter.once('ping', listener).trigger('ping');

      expect(() => emitter.off('ping', listener)).toThrow('Event not found - the event you provided is: ping');
    });
  });

  it('drops every registration on destroy', () => {
    const listener = vi.fn();
    emitter.on('ping', listener).on('pong', listener);

    emitter.destroy();
    emitter.trigger('ping').trigger('pong');

    expect(listener).not.toHaveBeenCalled();
    // Triggering an unknown name is silent, so this error is what shows that the name itself is
    // gone.
    expect(() => emitter.off('pong', listener)).toThrow('Event not found - the event you provided is: pong');
  });

  describe('refuses bad arguments', () => {
    // Undefined and null count as a missing callback; other values that are not functions get a
    // TypeError.
    const missing = [Error, 'You must provide a callback method.'] as const;
    const notCallable = [TypeError, 'Listener must be a function'] as const;

    // The table is built before beforeEach has created an emitter, so each action is a function
    // that reads `emitter` when its test runs. The off() cases register "ping" first, which leaves
    // the callback as the only thing to refuse. Reflect.apply gets past the type check to call
    // trigger without a name.
    it.each([
      ['on without a callback', () => emitter.on('ping', asCallback(undefined)), missing],
      ['on with null', () => emitter.on('ping', asCallback(null)), missing],
      ['on with a text', () => emitter.on('ping', asCallback('handler')), notCallable],
      ['once with an object', () => emitter.once('ping', asCallback({})), notCallable],
      ['off without a callback', () => emitter.on('ping', vi.fn()).off('ping', asCallback(undefined)), missing],
      ['off with a number', () => emitter.on('ping', vi.fn()).off('ping', asCallback(42)), notCallable],
      ['trigger without a name', () => Reflect.apply(emitter.trigger, emitter, []), [Error, 'You must provide an event to trigger.']],
    ] as const)('%s', (_case, action, [kind, message]) => {
      const error = thrownBy(action);

      expect(error).toBeInstanceOf(Error);
      // A TypeError is also an instance of Error, so only comparing the constructor tells the two
      // kinds apart.
      expect((error as Error).constructor).toBe(kind);
      expect((error as Error).message).toBe(message);
    });

    it('checks the callback before the name when turning a listener off', () => {
      // Both the name and the callback are bad here; the message shows which check comes first.
      expect(() => emitter.off('nobody', asCallback(undefined))).toThrow('You must provide a callback method.');
    });
  });
});
