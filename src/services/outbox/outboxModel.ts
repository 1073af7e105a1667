import { Injectable } from '@angular/core';

// The Outbox view model arrives with the offline queue; start-up already calls init() in its place.
@Injectable({ providedIn: 'root' })
export class outboxModel {
  private initialised = false;

  init(): void {
    this.initialised = true;
  }

  isInitialised(): boolean {
    return this.initialised;
  }
}
