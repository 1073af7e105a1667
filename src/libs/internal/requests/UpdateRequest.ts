import type { HttpReply } from '../types';
import { ZorApiRequest } from './ZorApiRequest';

/** Replaces a v1 resource: PUTs the request's `data` as the JSON body. */
export class UpdateRequest extends ZorApiRequest {
  data: unknown;

  constructor(resource: string) {
    super(resource, undefined, 'v1');
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.put(this.url, this.data, this.config);
  }
}
