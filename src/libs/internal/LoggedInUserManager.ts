import { EventEmitter } from './EventEmitter';
import { ProfileFacade } from './facades/ProfileFacade';
import type { UserRecord } from './facades/types';
import { PlainGetRequest } from './requests/PlainGetRequest';
import { assertSingletonConstruction, getSingleton } from './singleton';

/** Raised when `headerLogoUrl` has been set. */
export const UPDATE_HEADER_LOGO = 'updateHeaderLogo';

/** The path with the tenant's name as a segment before its last one: img/logo.png → img/acme/logo.png. */
function tenantLogoPath(path: string, tenant: string): string {
  const last = path.lastIndexOf('/') + 1;
  return path.slice(0, last) + encodeURIComponent(tenant) + '/' + path.slice(last);
}

/** The signed-in user, the tenant in use and whether the user only signs. */
export class LoggedInUserManager extends EventEmitter {
  static get instance(): LoggedInUserManager {
    return getSingleton(LoggedInUserManager, () => new LoggedInUserManager());
  }

  /** The last loaded user, until `getInfo` loads another or `forgetUser` drops it at sign-out. */
  userInfo: UserRecord = {};
  /** The name of the tenant in use. */
  currentTenant = '';
  isSigner = false;
  headerLogoUrl: string | null = null;
  private tenantId: string | undefined;

  private constructor() {
    super();
    assertSingletonConstruction(new.target);
  }

  /** Nothing of the previous user may stay for the next one. */
  forgetUser(): void {
    this.userInfo = {};
    this.tenantId = undefined;
    this.currentTenant = '';
    this.isSigner = false;
  }

  get currentTenantId(): string | undefined {
    return this.tenantId;
  }

  /**
   * Also names the tenant from the user's tenant list; an id the list does not hold leaves no
   * tenant name, so no tenant logo is looked for.
   */
  set currentTenantId(id: string | undefined) {
    this.tenantId = id;
    const tenants = this.userInfo.userTenantList;
    if (Array.isArray(tenants)) {
      const tenant = tenants.find((entry) => entry.tenantUuid === id);
      this.currentTenant = typeof tenant?.tenantName === 'string' ? tenant.tenantName : '';
    }
  }

  /**
   * Loads the user with the profile of the given tenant (else of the user's default tenant) and
   * makes them the signed-in user. Fails as `ProfileFacade.getUserDetails` does.
   */
  async getInfo(tenantId?: string): Promise<UserRecord> {
    const user = await new ProfileFacade().getUserDetails(tenantId);
    if (!user) throw user;
    this.userInfo = user;
    this.currentTenantId = tenantId || user.defaultTenantUuid;
    this.isSigner = typeof user.role === 'string' && user.role.toLowerCase() === 'signer';
    return user;
  }

  /**
   * Uses the tenant's own logo when the server has one under the given path, else the given one;
   * raises "updateHeaderLogo" once `headerLogoUrl` is set.
   */
  async setHeaderLogo(path: string): Promise<void> {
    const tenant = this.currentTenant;
    if (tenant === '') {
      this.headerLogoUrl = path;
      this.trigger(UPDATE_HEADER_LOGO);
      return;
    }
    const tenantPath = tenantLogoPath(path, tenant.toLowerCase());
    let found: boolean;
    try {
      // The probe goes directly under BASE_URL.
      found = (await new PlainGetRequest(tenantPath.startsWith('/') ? tenantPath : '/' + tenantPath).execute()) !== undefined;
    } catch {
      found = false;
    }
    this.headerLogoUrl = found ? tenantPath : path;
    this.trigger(UPDATE_HEADER_LOGO);
  }

  /** The user's time zone; an offset written with one minute digit (+05:3) is completed in place (+05:30). */
  getTimezone(user: UserRecord): string | undefined {
    const zone = user.timeZone;
    if (typeof zone !== 'string') return zone;
    const first = zone.indexOf(':');
    if (first === -1) return zone;
    const next = zone.indexOf(':', first + 1);
    if (zone.slice(first + 1, next === -1 ? undefined : next).length === 1) user.timeZone = zone + '0';
    return user.timeZone;
  }
}
