import { Injectable } from '@angular/core';

/**
 * Keeps the compose screens' model across the passcode screen: `persistData` asks the compose resolve
 * to keep the model, `data` holds the documents being composed.
 */
@Injectable({ providedIn: 'root' })
export class composeGlobals {
  persistData = false;
  data: unknown = null;
}
