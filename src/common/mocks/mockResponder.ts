import { Injectable } from '@angular/core';

// The offline responder's rules arrive with the offline cache; start-up already installs them here.
@Injectable({ providedIn: 'root' })
export class mockResponder {
  installRules(): void {}
}
