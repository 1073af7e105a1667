// Named like the library class, as LoggedInUserManager is (see there): the injectable wrapper,
// whose `instance` is the library's one helper.

import { Injectable, inject } from '@angular/core';
import { keyValueStores } from '../../platform/keyValueStore';
import { UserHelper as LibraryUserHelper, UserHelperService } from '../internal';

/** Hands the helper the key-value store that lasts while the application runs. */
@Injectable({ providedIn: 'root' })
export class UserHelper extends UserHelperService {
  static get instance(): LibraryUserHelper {
    return LibraryUserHelper.instance;
  }

  constructor() {
    super(inject(keyValueStores).session);
  }
}
