import { Injectable } from '@angular/core';

/**
 * Keeps the compose screens' model across the passcode screen: `persistData` asks the compose resolve
 * to keep the model, `data` holds the documents being composed.
 */
@Injectable({ providedIn: 'root' })
export class composeGlobals {
  persistData = false;
  /** Kept beside `persistData`; the chosen ePak tags live in the model, so nothing reads it. */
  persistTags = false;
  data: unknown = null;
}
