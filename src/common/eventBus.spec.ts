/*
 * Exercises the event bus in two halves: what it does at run time, and the types that tie a topic
 * to its arguments. The run-time tests subscribe, broadcast and check straight away, which works
 * because `broadcast` calls its handlers synchronously. The type tests assert through the
 * compiler, so a wrong signature shows up in type checking rather than as a failed expectation.
 * The test bed is reset after each test, so no handler carries over to the next bus.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AppEvents, QueuedCallRef } from './appEvents';
import { EventBus } from './eventBus';

afterEach(() => TestBed.resetTestingModule());

describe('EventBus at run time', () => {
  it("gives a broadcast's arguments to every handler of its topic, inside the Angular zone, and to no other topic", () => {
    const bus = TestBed.inject(EventBus);
    const seen: unknown[][] = [];
    bus.on('error', (message) => seen.push(['first', message, NgZone.isInAngularZone()]));
    bus.on('error', (message) => seen.push(['second', message]));
    bus.on('success', (message) => seen.push(['success', message]));

    // The test body runs outside the zone, so the `true` recorded by the first handler can only
    // come from the `zone.run` in `broadcast`.
    expect(NgZone.isInAngularZone()).toBe(false);
    bus.broadcast('error', 'Offline');

    expect(seen).toEqual([
      ['first', 'Offline', true],
      ['second', 'Offline'],
    ]);
  });

  it('stops calling a handler once it unsubscribed, also when it does so during a broadcast', () => {
    const bus = TestBed.inject(EventBus);
    const calls: string[] = [];
    // Unsubscribing here splices the live list while `broadcast` walks a copy. Without the copy,
    // 'steady' would move to index 0 as the loop goes on to index 1, and the first broadcast would
    // skip it.
    const offOnce: () => void = bus.on('sync:folderCount', () => {
      calls.push('once');
      offOnce();
    });
    const offSteady = bus.on('sync:folderCount', () => calls.push('steady'));

    bus.broadcast('sync:folderCount');
    bus.broadcast('sync:folderCount');
    offSteady();
    // The list is empty by now, so `indexOf` gives -1 and the guard skips the splice:
    // unsubscribing twice is harmless.
    offSteady();
    bus.broadcast('sync:folderCount');

    expect(calls).toEqual(['once', 'steady', 'steady']);
  });

  it('a broadcast nobody listens to does nothing, and does not enter the zone', () => {
    const bus = TestBed.inject(EventBus);
    const run = vi.spyOn(TestBed.inject(NgZone), 'run');
    // Subscribing and unsubscribing at once leaves an empty list under the topic, not a missing
    // one, so it is the length check that returns early here.
    bus.on('signature:configure', () => undefined)();
    bus.broadcast('signature:configure');
    expect(run).not.toHaveBeenCalled();
  });
});

describe('EventBus types', () => {
  it('hands each handler the argument types of its topic', () => {
    const bus = TestBed.inject(EventBus);
    bus.on('signature:updated', (image) => expectTypeOf(image).toEqualTypeOf<string | undefined>());
    bus.on('queue:itemadd', (record) => expectTypeOf(record).toEqualTypeOf<QueuedCallRef>());
    bus.on('sessionFailErr', (...args) => expectTypeOf(args).toEqualTypeOf<[reason?: string]>());
    // Naming the topic in `bus.on<...>` fixes the generic; parameter 1 is the handler, and the
    // empty tuple means it receives no arguments.
    expectTypeOf(bus.on<'sync:epakscomplete'>).parameter(1).parameters.toEqualTypeOf<[]>();
    expectTypeOf(bus.on).returns.toEqualTypeOf<() => void>();
    // The union is compared for equality, so a topic added to or removed from `AppEvents` fails
    // type checking until this list matches.
    expectTypeOf<keyof AppEvents>().toEqualTypeOf<
      | 'sync:epakscomplete'
      | 'sync:folderCount'
      | 'exec:complete'
      | 'queue:itemadd'
      | 'queue:itemremove'
      | 'deleted:queduedrequest'
      | 'sessionFailErr'
      | 'success'
      | 'error'
      | 'signature:updated'
      | 'signature:configure'
      | 'scroll:tag'
      | 'sign:aadhaar'
      | 'closeModal:aadhaar'
      | 'aadhaar:actionFailed'
      | 'workflow:expand'
      | 'workflow:collapse'
    >();
  });

  it('refuses unknown topics and wrong arguments at compile time', () => {
    // Only the compiler checks these lines; nobody listens, so the broadcasts do nothing.
    const bus = TestBed.inject(EventBus);
    // @ts-expect-error a topic the app does not have
    bus.broadcast('sync:epaksComplete');
    // @ts-expect-error a topic the app does not have
    bus.on('queue:itemadded', () => undefined);
    // @ts-expect-error the message is text
    bus.broadcast('error', 42);
    // @ts-expect-error the message is required
    bus.broadcast('success');
    // @ts-expect-error the topic carries no arguments
    bus.broadcast('exec:complete', 'done');
    // @ts-expect-error a queue event carries its record
    bus.broadcast('queue:itemremove', { id: 'Q1' });
    // @ts-expect-error the handler takes text, not a number
    bus.on('error', (message: number) => void message);
    // @ts-expect-error the topic carries no arguments to read
    bus.on('sync:folderCount', (count: number) => void count);
    expect(bus).toBeInstanceOf(EventBus);
  });
});
