import type { HttpReply } from '../types';
import { HttpRequest } from './HttpRequest';

/** A public call: `BASE_URL` + "/zorapi/public/" + resource. */
export class PublicApiRequest extends HttpRequest {
  constructor(resource: string) {
    super(`/zorapi/public/${resource}`);
  }

  /** A GET with the request's configuration; derived classes that need another method override it. */
  override execute(): Promise<HttpReply | undefined> {
    return this.executor.get(this.url, this.config);
  }
}
