import type { HttpReply } from '../types';
import { ZorApiRequest } from './ZorApiRequest';

/** Creates on the server: POSTs the request's `data` as the JSON body. */
export class BodyRequest extends ZorApiRequest {
  data: unknown;

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.post(this.url, this.data, this.config);
  }
}
