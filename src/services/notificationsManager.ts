import { Injectable } from '@angular/core';

// Push registration arrives with push messages; sign-in, refresh and logout already call it here.
@Injectable({ providedIn: 'root' })
export class notificationsManager {
  async register(): Promise<void> {}

  async unregister(): Promise<void> {}

  async clearBadge(): Promise<void> {}
}
