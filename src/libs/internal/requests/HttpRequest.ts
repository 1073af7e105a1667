import { Globals } from '../Globals';
import type { HttpHeaders, QueryParams, RequestConfig, RequestExecutor } from '../types';
import { BaseRequest } from './BaseRequest';
import { getClassExecutor, setClassExecutor } from './classExecutor';

/** A request to `BASE_URL` + path, sent through the installed executor. */
export class HttpRequest extends BaseRequest {
  private static executorOverride: RequestExecutor | undefined;

  /**
   * The executor of every request unless an override is set. Start-up installs the application's
   * HTTP client here through `Globals.httpExecutor`.
   */
  static get classExecutor(): RequestExecutor {
    return getClassExecutor();
  }

  static set classExecutor(executor: RequestExecutor) {
    setClassExecutor(executor);
  }

  readonly url: string;
  private requestConfig: RequestConfig | undefined;

  constructor(path: string, config?: RequestConfig) {
    super();
    // Read once: a request built before the server address changes keeps its address.
    this.url = Globals.instance.BASE_URL + path;
    this.requestConfig = config;
  }

  get config(): RequestConfig | undefined {
    return this.requestConfig;
  }

  set config(config: RequestConfig | undefined) {
    this.requestConfig = config;
  }

  get headers(): HttpHeaders | undefined {
    return this.requestConfig?.headers;
  }

  set headers(headers: HttpHeaders | undefined) {
    this.ensureConfig().headers = headers;
  }

  get params(): QueryParams | undefined {
    return this.requestConfig?.params;
  }

  set params(params: QueryParams | undefined) {
    this.ensureConfig().params = params;
  }

  get executor(): RequestExecutor {
    return HttpRequest.executorOverride ?? getClassExecutor();
  }

  /** Sets the override for every request of every class; `undefined` drops it. */
  set executor(executor: RequestExecutor | undefined) {
    HttpRequest.executorOverride = executor;
  }

  /** The configuration, created empty when the request was built without one. */
  protected ensureConfig(): RequestConfig {
    this.requestConfig ??= {};
    return this.requestConfig;
  }
}
