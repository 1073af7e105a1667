import { Injectable } from '@angular/core';

// Synchronisation arrives with the offline core; the signed-in frame already starts it here.
@Injectable({ providedIn: 'root' })
export class syncData {
  private runs = 0;

  sync(): void {
    this.runs++;
  }

  get started(): number {
    return this.runs;
  }
}
