import { Injectable } from '@angular/core';

/** The footer modes of the viewer. */
export const VIEW_MODES = Object.freeze({
  defaultMode: 'default',
  signActionStarted: 'signActionStarted',
  actionPerformed: 'actionPerformed',
  actionNotRequired: 'actionNotRequired',
} as const);

export type ViewMode = (typeof VIEW_MODES)[keyof typeof VIEW_MODES];

/**
 * The viewer's flags that outlive the screen: `persistData` keeps its model across the passcode
 * screen; `persistedDocDM` belongs to the edit screen.
 */
@Injectable({ providedIn: 'root' })
export class epakGlobals {
  persistData = false;
  persistedDocDM: Record<string, unknown> = {};
}
