// Named like the library class, as LoggedInUserManager is (see there): the injectable wrapper,
// whose `instance` is the library's one helper.

import { Injectable } from '@angular/core';
import { PasswordHelper as LibraryPasswordHelper, PasswordHelperService } from '../internal';

@Injectable({ providedIn: 'root' })
export class PasswordHelper extends PasswordHelperService {
  static get instance(): LibraryPasswordHelper {
    return LibraryPasswordHelper.instance;
  }
}
