// The registration shares its name with the library class, as both layers are named by design. It
// is the wrapper: `inject(LoggedInUserManager).instance` is the library's one manager. Its static
// `instance` gives the same object, so `LoggedInUserManager.instance` works whichever of the two
// classes a file imports; only this one can be injected.

import { Injectable } from '@angular/core';
import { LoggedInUserManager as LibraryLoggedInUserManager, LoggedInUserManagerService } from '../internal';

@Injectable({ providedIn: 'root' })
export class LoggedInUserManager extends LoggedInUserManagerService {
  static get instance(): LibraryLoggedInUserManager {
    return LibraryLoggedInUserManager.instance;
  }
}
