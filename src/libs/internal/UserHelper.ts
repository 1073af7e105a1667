import { Globals } from './Globals';
import { USER_UUID_CONFIG } from './USER_UUID_CONFIG';
import { assertSingletonConstruction, getSingleton } from './singleton';
import { textOrNumber } from './values';

/** The key-value store that lasts while the application runs; synchronisation writes into it. */
export interface SessionValues {
  get(key: string): unknown;
}

/** What the name operations read of a user. */
export interface NamedUser {
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
}

/** The ids of a user or signer that tag placement may show. */
export interface IdentifiedUser {
  uuid?: unknown;
  id?: unknown;
  signerId?: unknown;
  ssoUuid?: unknown;
}

/** Shown for a recipient the server has not created yet (their id begins with "new"). */
export const TO_BE_GENERATED = 'To Be Generated';

const initial = (name: unknown): string => textOrNumber(name).trim().charAt(0);

/** Display names, initials and the user id to show. */
export class UserHelper {
  static get instance(): UserHelper {
    return getSingleton(UserHelper, () => new UserHelper());
  }

  private sessionValues: SessionValues | undefined;

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  setInjections(sessionValues: SessionValues): void {
    this.sessionValues = sessionValues;
  }

  /** First, middle and last name joined by single blanks; a blank middle name leaves no gap. */
  getFullName(first?: unknown, middle?: unknown, last?: unknown): string {
    const middleName = textOrNumber(middle).trim();
    return textOrNumber(first).trim() + ' ' + (middleName === '' ? '' : middleName + ' ') + textOrNumber(last).trim();
  }

  /** "A L", or "A M L" for a user with a middle name; empty text for no user. */
  getUserNameInitial(user?: NamedUser | null): string {
    if (!user) return '';
    const middle = initial(user.middleName);
    return initial(user.firstName) + ' ' + (middle === '' ? '' : middle + ' ') + initial(user.lastName);
  }

  /** The id tag placement shows: the single-sign-on id when the tenant asks for it and the user has one. */
  getUserUuidToShow(user: IdentifiedUser): string {
    let id = textOrNumber(user.uuid) || textOrNumber(user.id) || textOrNumber(user.signerId);
    const ssoUuid = textOrNumber(user.ssoUuid);
    if (this.sessionValues?.get('userUuidToShow') === USER_UUID_CONFIG.SSO && ssoUuid !== '') id = ssoUuid;
    return id.startsWith('new') ? TO_BE_GENERATED : id;
  }

  /** Whether the address belongs to one of the tenant's single-sign-on domains ("all": every address). */
  isInternalDomainUser(email: string): boolean {
    const config = Globals.instance.config;
    const domains = config['internalDomains'];
    if (!domains || config['ssoEnabled'] === 'false') return false;
    if (domains === 'all') return true;
    const at = email.indexOf('@');
    return at !== -1 && domains.split(',').includes(email.slice(at + 1));
  }
}
