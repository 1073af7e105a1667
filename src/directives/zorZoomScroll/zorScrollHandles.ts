import { Injectable } from '@angular/core';
import type { ZoomScrollHandle } from './scrollTypes';

/**
 * The zoomable scroll views by handle name. The latest view registered under a name is the one found;
 * a view that goes away removes itself only when it is still the one registered.
 */
@Injectable({ providedIn: 'root' })
export class zorScrollHandles {
  private readonly views = new Map<string, ZoomScrollHandle>();

  /** Registers `view` under `name`; the returned function unregisters it (no-op once replaced). */
  register(name: string, view: ZoomScrollHandle): () => void {
    this.views.set(name, view);
    return () => {
      if (this.views.get(name) === view) this.views.delete(name);
    };
  }

  get(name: string): ZoomScrollHandle | undefined {
    return this.views.get(name);
  }
}
