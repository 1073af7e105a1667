/*
 * Replaces the in-app browser with one that opens nothing and remembers what it was asked. `open`
 * makes a handle and keeps it, so the test and the code under test hold the same object. The code
 * attaches listeners to it, and the test then plays events through `fire` and reads the counters
 * and flags.
 */
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserHandle, InAppBrowserListener } from '../platform/inAppBrowser';

/** One browser the code under test opened: what it was given, and the events a test plays on it. */
export class FakeBrowserHandle implements InAppBrowserHandle {
  readonly listeners = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();
  shown = 0;
  closed = false;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string | undefined,
  ) {}

  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    // A set per event type: attaching the same function twice leaves one entry, so it fires once
    // and a single `off` removes it.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.get(type)?.delete(listener);
  }

  show(): void {
    this.shown++;
  }

  close(): void {
    this.closed = true;
  }

  /** Fires to whatever handlers are attached, closed or not (as a late native event would). */
  fire(type: InAppBrowserEventType, url = '', message?: string): void {
    const event: InAppBrowserEvent = { type, url, message };
    // Iterates over a copy, so a listener added while the event is being delivered waits for the
    // next one, and one removed meanwhile still gets this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  handlerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserHandle[] = [];
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }

  open(url: string, target: string, options?: string): InAppBrowserHandle {
    const handle = new FakeBrowserHandle(url, target, options);
    this.opened.push(handle);
    return handle;
  }

  get last(): FakeBrowserHandle {
    const handle = this.opened.at(-1);
    if (!handle) throw new Error('No browser was opened');
    return handle;
  }
}
