import { Injectable, NgZone, inject } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/** The app-wide events (the "root scope"): every screen subscribes here and unsubscribes on destroy. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly zone = inject(NgZone);
  private readonly handlers = new Map<string, EventHandler[]>();

  on(name: string, handler: EventHandler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      const at = current?.indexOf(handler) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  broadcast(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list?.length) return;
    this.zone.run(() => {
      for (const handler of [...list]) handler(...args);
    });
  }
}
