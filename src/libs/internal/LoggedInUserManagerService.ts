/*
 * Passes the shared `LoggedInUserManager` to the `SingletonService` base, so wrapper and
 * application use one object.
 */
import { LoggedInUserManager } from './LoggedInUserManager';
import { SingletonService } from './SingletonService';

/** Registration wrapper of `LoggedInUserManager`. */
export class LoggedInUserManagerService extends SingletonService<LoggedInUserManager> {
  constructor() {
    super(LoggedInUserManager.instance);
  }
}
