import type { HttpReply } from '../types';
import { ZorApiRequest } from './ZorApiRequest';

/** GET of an API resource with the request's configuration. */
export class GetRequest extends ZorApiRequest {
  override execute(): Promise<HttpReply | undefined> {
    return this.executor.get(this.url, this.config);
  }
}
