import { Injectable } from '@angular/core';

// The local document databases arrive with their own work; until then init() has no adapter to set.
@Injectable({ providedIn: 'root' })
export class zorData {
  init(): void {}
}
