import { GetRequest } from '../requests/GetRequest';
import { UpdateRequest } from '../requests/UpdateRequest';
import { ZorApiRequest } from '../requests/ZorApiRequest';
import type { HttpReply } from '../types';
import { isSuccess, segment, successData } from './replies';
import type { SettingItem, SettingRecord } from './types';

/**
 * GET "config" (v1) for one configuration type. The registration screens ask before anyone is
 * signed in, so they name themselves with `reg_token` and `tenant_id`; one without the other means
 * nothing to the server and neither is sent.
 */
export class SettingsConfigRequest extends GetRequest {
  constructor(configType: string, regToken?: string, tenantId?: string) {
    super('config');
    this.params = { configType };
    if (regToken && tenantId) this.headers = { reg_token: regToken, tenant_id: tenantId };
  }
}

/** Replaces one setting: "config/" + its id. */
export class SettingsConfigUpdateRequest extends UpdateRequest {
  constructor(setting: SettingRecord) {
    super('config/' + segment(setting.id));
    this.data = setting;
  }
}

/** A POST without body. */
class BodylessPostRequest extends ZorApiRequest {
  override execute(): Promise<HttpReply | undefined> {
    return this.executor.post(this.url, undefined, this.config);
  }
}

/** POST "clearconfigcache": the server drops its cached configuration. */
export class ClearConfigCacheRequest extends BodylessPostRequest {
  constructor() {
    super('clearconfigcache');
  }
}

/** POST "refreshsso": the server reloads its single-sign-on set-up. */
export class RefreshSsoRequest extends BodylessPostRequest {
  constructor() {
    super('refreshsso');
  }
}

/** Settings by configuration type. */
export class SettingsConfigFacade {
  /** The reply's `data` is a list whose first element holds the setting in its `data`. */
  getData(configType: string, regToken?: string, tenantId?: string): Promise<HttpReply | undefined> {
    return new SettingsConfigRequest(configType, regToken, tenantId).execute();
  }

  /** The setting itself; a code other than 1 or an empty list fails with the reply. */
  async getParsedData(configType: string, regToken?: string, tenantId?: string): Promise<unknown> {
    const reply = await this.getData(configType, regToken, tenantId);
    const list = successData(reply);
    if (!Array.isArray(list) || list.length === 0) throw reply;
    return (list[0] as SettingItem | undefined)?.data;
  }

  update(setting: SettingRecord): Promise<HttpReply | undefined> {
    return new SettingsConfigUpdateRequest(setting).execute();
  }

  clearCache(): Promise<HttpReply | undefined> {
    return new ClearConfigCacheRequest().execute();
  }

  /** Completes with the reply on code 1, fails with it otherwise. */
  async refereshSSO(): Promise<HttpReply> {
    const reply = await new RefreshSsoRequest().execute();
    if (!isSuccess(reply)) throw reply;
    return reply;
  }
}
