import type { HttpReply, QueryParams } from '../types';
import { ZorApiRequest } from './ZorApiRequest';

/**
 * GET of a v1 reference list that a kept reply may answer. The `cache` flag travels in the
 * configuration as `cache`; what it changes is the executor's business (the offline responder
 * may answer from its cache).
 */
export class CachedGetRequest extends ZorApiRequest {
  /** On unless the caller turns it off. */
  cache = true;

  constructor(resource: string) {
    super(resource, undefined, 'v1');
  }

  override execute(params?: QueryParams): Promise<HttpReply | undefined> {
    if (params !== undefined) {
      this.params = params;
    }
    const config = this.ensureConfig();
    config.cache = this.cache;
    return this.executor.get(this.url, config);
  }
}
