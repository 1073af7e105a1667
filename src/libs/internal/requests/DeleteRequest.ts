import type { HttpReply } from '../types';
import { ZorApiRequest } from './ZorApiRequest';

/** Removes an API resource: a DELETE with the request's configuration and no body. */
export class DeleteRequest extends ZorApiRequest {
  override execute(): Promise<HttpReply | undefined> {
    return this.executor.delete(this.url, this.config);
  }
}
