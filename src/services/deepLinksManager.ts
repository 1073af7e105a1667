import { Injectable } from '@angular/core';

// Universal links arrive with push messages and deep links; until then nothing listens for them.
@Injectable({ providedIn: 'root' })
export class deepLinksManager {
  init(): void {}
}
