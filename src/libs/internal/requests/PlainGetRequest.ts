import type { HttpReply } from '../types';
import { HttpRequest } from './HttpRequest';

/** GET of a path directly under `BASE_URL`, without configuration (e.g. probing a logo). */
export class PlainGetRequest extends HttpRequest {
  constructor(path: string) {
    super(path);
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.get(this.url);
  }
}
