/*
 * Constructing it passes the `PasswordHelper` singleton to the base class, with no values to
 * inject.
 */
import { PasswordHelper } from './PasswordHelper';
import { SingletonService } from './SingletonService';

/** Registration wrapper of `PasswordHelper`. */
export class PasswordHelperService extends SingletonService<PasswordHelper> {
  constructor() {
    super(PasswordHelper.instance);
  }
}
