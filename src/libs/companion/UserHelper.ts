// Named like the library class, as LoggedInUserManager is (see there): the injectable wrapper,
// whose `instance` is the library's one helper.

import { Injectable, InjectionToken, inject } from '@angular/core';
import { UserHelper as LibraryUserHelper, UserHelperService, type SessionValues } from '../internal';

/** The key-value store that lasts while the application runs; the app's services provide it. */
export const SESSION_VALUES = new InjectionToken<SessionValues>('SessionValues');

/** Hands the helper the key-value store that lasts while the application runs. */
@Injectable({ providedIn: 'root' })
export class UserHelper extends UserHelperService {
  static get instance(): LibraryUserHelper {
    return LibraryUserHelper.instance;
  }

  constructor() {
    super(inject(SESSION_VALUES));
  }
}
