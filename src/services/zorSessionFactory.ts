import { Injectable, inject } from '@angular/core';
import { appGlobals } from '../libs/companion/appGlobals';

// Local sign-out only; the token exchange, refresh and the rest of logout arrive with the session work.
@Injectable({ providedIn: 'root' })
export class zorSessionFactory {
  private readonly globals = inject(appGlobals);

  logout(): void {
    const record = this.globals.instance.mobileData as Record<string, unknown>;
    delete record['accessToken'];
    delete record['refreshToken'];
  }
}
