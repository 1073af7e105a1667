import { Injectable } from '@angular/core';

/** Keeps the viewer's model across the passcode screen while `persistData` is set. */
@Injectable({ providedIn: 'root' })
export class epakGlobals {
  persistData = false;
}
