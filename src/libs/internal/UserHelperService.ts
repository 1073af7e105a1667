import { SingletonService } from './SingletonService';
import { UserHelper, type SessionValues } from './UserHelper';

/** Registration wrapper of `UserHelper`: hands it the store that lasts while the application runs. */
export class UserHelperService extends SingletonService<UserHelper> {
  constructor(sessionValues: SessionValues) {
    super(UserHelper.instance, sessionValues);
  }
}
