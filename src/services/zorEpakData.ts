import { Injectable } from '@angular/core';

// The per-ePak stamps database arrives with the local databases; until then init() has nothing to set.
@Injectable({ providedIn: 'root' })
export class zorEpakData {
  init(): void {}
}
