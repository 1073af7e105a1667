// A stand-in for the application's HTTP client in the library's unit tests: it records every call
// and answers through a function the test sets. Plain TypeScript, so it needs no test runner types.

import { Globals } from '../Globals';
import type { HttpRequestExecutor, HttpReply, RequestConfig, RequestExecutor } from '../types';

export const TEST_BASE_URL = 'https://sign.example.test/pelorin';

export interface RecordedCall {
  method: 'get' | 'post' | 'put' | 'delete';
  url: string;
  body?: unknown;
  config?: RequestConfig;
}

/** Gives the reply (or a promise of it) for a call; throwing or rejecting refuses the call. */
export type Responder = (call: RecordedCall) => unknown;

/** An executor's reply carrying the given body. */
export function replyWith(data: unknown, status = 200): HttpReply {
  return { data, status, headers: {}, config: {} };
}

/** A reply with the envelope {code, data}. */
export function envelope(code: number, data?: unknown): HttpReply {
  return replyWith(data === undefined ? { code } : { code, data });
}

export class FakeExecutor implements HttpRequestExecutor {
  readonly calls: RecordedCall[] = [];

  constructor(public respond: Responder = () => envelope(1)) {}

  get(url: string, config?: RequestConfig): Promise<HttpReply> {
    return this.record({ method: 'get', url, config });
  }

  post(url: string, body: unknown, config?: RequestConfig): Promise<HttpReply> {
    return this.record({ method: 'post', url, body, config });
  }

  put(url: string, body: unknown, config?: RequestConfig): Promise<HttpReply> {
    return this.record({ method: 'put', url, body, config });
  }

  delete(url: string, config?: RequestConfig): Promise<HttpReply> {
    return this.record({ method: 'delete', url, config });
  }

  private record(call: RecordedCall): Promise<HttpReply> {
    this.calls.push(call);
    return Promise.resolve().then(() => this.respond(call) as HttpReply);
  }
}

/**
 * Installs a fake executor and a test BASE_URL; `restore` puts back what was there, together with
 * the configuration state of `Globals` that the facades write.
 */
export function installFakeExecutor(respond?: Responder): { executor: FakeExecutor; restore: () => void } {
  const globals = Globals.instance;
  const saved: {
    executor: RequestExecutor;
    baseUrl: string;
    apiVersion: string;
    config: typeof globals.config;
    privateConfig: typeof globals.privateConfig;
    publicConfig: typeof globals.publicConfig;
  } = {
    executor: globals.httpExecutor,
    baseUrl: globals.BASE_URL,
    apiVersion: globals.apiVersion,
    config: globals.config,
    privateConfig: globals.privateConfig,
    publicConfig: globals.publicConfig,
  };
  const executor = new FakeExecutor(respond);
  globals.httpExecutor = executor;
  globals.BASE_URL = TEST_BASE_URL;
  return {
    executor,
    restore: () => {
      globals.httpExecutor = saved.executor;
      globals.BASE_URL = saved.baseUrl;
      globals.apiVersion = saved.apiVersion;
      globals.config = saved.config;
      globals.privateConfig = saved.privateConfig;
      globals.publicConfig = saved.publicConfig;
    },
  };
}
