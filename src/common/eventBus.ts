import { Injectable, NgZone, inject } from '@angular/core';
import type { AppEventName, AppEvents } from './appEvents';

export type EventHandler<K extends AppEventName> = (...args: AppEvents[K]) => void;

/** The app-wide events (the "root scope"): every screen subscribes here and unsubscribes on destroy. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly zone = inject(NgZone);
  private readonly handlers = new Map<AppEventName, ((...args: never) => void)[]>();

  on<K extends AppEventName>(name: K, handler: EventHandler<K>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      const at = current?.indexOf(handler) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  broadcast<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
    // only `on` fills the lists, each with handlers of its own topic
    const list = this.handlers.get(name) as EventHandler<K>[] | undefined;
    if (!list?.length) return;
    this.zone.run(() => {
      for (const handler of [...list]) handler(...args);
    });
  }
}
