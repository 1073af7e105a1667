import type { RequestConfig } from '../types';
import { HttpRequest } from './HttpRequest';

/** A call of the server's REST interface: `BASE_URL` + "/zorapi/" + version + "/" + resource. */
export class ZorApiRequest extends HttpRequest {
  constructor(resource: string, config?: RequestConfig, version?: string) {
    super(`/zorapi/${version || 'v1'}/${resource}`, config);
  }
}
