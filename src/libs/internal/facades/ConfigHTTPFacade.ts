import { Globals } from '../Globals';
import { GetRequest } from '../requests/GetRequest';
import { PublicApiRequest } from '../requests/PublicApiRequest';
import type { ConfigurationSettings, HttpReply, PrivateConfiguration, PublicConfiguration } from '../types';
import { mergeInto, successData } from './replies';
import { isRecord } from '../values';

/** GET "configuration" (v1): the tenant's private configuration. */
export class PrivateConfigurationRequest extends GetRequest {
  constructor() {
    super('configuration');
  }
}

/**
 * GET "/zorapi/public/configuration". The time stamp keeps caches from answering it; with
 * `ignoreHeaders` the interceptor adds only the device header, as to every public call.
 */
export class PublicConfigurationRequest extends PublicApiRequest {
  constructor() {
    super('configuration');
    this.params = { ts: Date.now() };
    this.headers = { ignoreHeaders: 'true' };
  }
}

/**
 * The settings map of a configuration reply. The service sends texts; a stray number or boolean is
 * kept as its text, anything else is dropped so that `Globals.config` stays a map of texts.
 */
function settingsOf(data: unknown): ConfigurationSettings | undefined {
  const configuration = isRecord(data) ? data['configuration'] : undefined;
  if (!isRecord(configuration)) return undefined;
  const settings: ConfigurationSettings = {};
  for (const [name, value] of Object.entries(configuration)) {
    if (name === '__proto__') continue;
    if (typeof value === 'string') settings[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') settings[name] = String(value);
  }
  return settings;
}

const isEmpty = (record: object): boolean => Object.keys(record).length === 0;

/**
 * The tenant's private and the server's public configuration, each cached in `Globals` from its
 * first successful read until `clearCachedConfig`. The read operations take an argument that they do
 * not send; callers pass one out of habit.
 */
export class ConfigHTTPFacade {
  /**
   * The cached private configuration, read from the server while the cache is empty. Completes with
   * the one shared cache object (empty when the reply's code was not 1); a refused call fails with
   * the executor's reply. Two calls on an empty cache each send a request and fill the same object.
   */
  async getCachedPrivateConfiguration(_unused?: unknown): Promise<PrivateConfiguration> {
    // Held across the wait: a logout meanwhile puts a fresh object in Globals, which must not
    // receive the signed-out user's configuration.
    const cache = Globals.instance.privateConfig;
    if (!isEmpty(cache)) return cache;
    const data = successData(await this.getPrivateConfiguration());
    if (isRecord(data)) mergeInto(cache, data);
    return cache;
  }

  /** Sends the private configuration request; on code 1 its settings become `Globals.config`. */
  async getPrivateConfiguration(_unused?: unknown): Promise<HttpReply | undefined> {
    const reply = await new PrivateConfigurationRequest().execute();
    const settings = settingsOf(successData(reply));
    if (settings) Globals.instance.config = settings;
    return reply;
  }

  /** Sends the public configuration request; on code 1 its settings are merged into `Globals.config`. */
  async getPublicConfiguration(_unused?: unknown): Promise<HttpReply | undefined> {
    const reply = await new PublicConfigurationRequest().execute();
    const settings = settingsOf(successData(reply));
    if (settings) mergeInto(Globals.instance.config, settings);
    return reply;
  }

  /** As `getCachedPrivateConfiguration`, over `Globals.publicConfig`. */
  async getCachedPublicConfiguration(_unused?: unknown): Promise<PublicConfiguration> {
    const cache = Globals.instance.publicConfig;
    if (!isEmpty(cache)) return cache;
    const data = successData(await this.getPublicConfiguration());
    if (isRecord(data)) mergeInto(cache, data);
    return cache;
  }

  /**
   * Empties the two configuration caches, so the next read asks the server; `Globals.config` keeps
   * the last settings.
   */
  clearCachedConfig(): void {
    const globals = Globals.instance;
    globals.publicConfig = {};
    globals.privateConfig = {};
  }
}
