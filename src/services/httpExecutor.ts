import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders as NgHttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { HttpRequestExecutor, HttpHeaders, HttpReply, QueryParams, RequestConfig } from '../libs/internal';
import { NETWORK_ONLY } from './ZorHttpBackend';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One call through the application's HTTP client. */
export interface HttpCall {
  method: HttpMethod;
  url: string;
  /** Query items; written in ascending order of their names. */
  params?: QueryParams;
  headers?: HttpHeaders;
  /** The body: JSON for objects, sent as it is for text (form bodies). GETs send none. */
  body?: unknown;
  /** Aborts the call when fired; the call then fails with status -1. */
  signal?: AbortSignal;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  context?: HttpContext;
}

function headersOf(h: NgHttpHeaders | null | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const name of h?.keys() ?? []) out[name.toLowerCase()] = h?.get(name) ?? '';
  return out;
}

export function sortedParams(params: QueryParams | undefined): HttpParams {
  let out = new HttpParams();
  for (const name of Object.keys(params ?? {}).sort()) out = out.set(name, String(params?.[name]));
  return out;
}

/** What a call's reply or failure records as its configuration. */
export interface CallConfig extends RequestConfig {
  method: HttpMethod;
  url: string;
}

/**
 * The application's HTTP client as promises: every call gives {data, status, headers, config} and
 * fails with the same shape (status 0 when the server could not be reached). The interceptor and the
 * offline responder stand in its path. It is also the shared library's executor.
 */
@Injectable({ providedIn: 'root' })
export class httpExecutor implements HttpRequestExecutor {
  private readonly http = inject(HttpClient);

  get(url: string, config: RequestConfig = {}): Promise<HttpReply> {
    const context = config.networkOnly ? new HttpContext().set(NETWORK_ONLY, true) : undefined;
    return this.request({ method: 'GET', url, params: config.params, headers: config.headers, context });
  }

  post(url: string, body: unknown, config: RequestConfig = {}): Promise<HttpReply> {
    return this.request({ method: 'POST', url, body, params: config.params, headers: config.headers });
  }

  put(url: string, body: unknown, config: RequestConfig = {}): Promise<HttpReply> {
    return this.request({ method: 'PUT', url, body, params: config.params, headers: config.headers });
  }

  delete(url: string, config: RequestConfig = {}): Promise<HttpReply> {
    return this.request({ method: 'DELETE', url, params: config.params, headers: config.headers });
  }

  request(call: HttpCall): Promise<HttpReply> {
    const config: CallConfig = { method: call.method, url: call.url, headers: call.headers, params: call.params };
    return new Promise<HttpReply>((resolve, reject) => {
      if (call.signal?.aborted) {
        reject({ data: null, status: -1, headers: {}, config, statusText: 'aborted' } satisfies HttpReply);
        return;
      }
      // the listener goes when the call settles: a long-lived shared signal must not collect one per call
      const onAbort = () => {
        subscription.unsubscribe();
        reject({ data: null, status: -1, headers: {}, config, statusText: 'aborted' } satisfies HttpReply);
      };
      const done = () => call.signal?.removeEventListener('abort', onAbort);
      const subscription = this.http
        .request(call.method, call.url, {
          body: call.method === 'GET' ? null : (call.body ?? null),
          headers: new NgHttpHeaders(call.headers ?? {}),
          params: sortedParams(call.params),
          observe: 'response',
          responseType: (call.responseType ?? 'json') as 'json',
          context: call.context,
        })
        .subscribe({
          next: (res: HttpResponse<unknown>) => {
            done();
            resolve({ data: res.body, status: res.status, headers: headersOf(res.headers), config });
          },
          error: (err: unknown) => {
            done();
            if (err instanceof HttpErrorResponse) {
              reject({ data: err.error ?? null, status: err.status, headers: headersOf(err.headers), config, statusText: err.statusText } satisfies HttpReply);
            } else {
              reject({ data: null, status: 0, headers: {}, config, statusText: String(err) } satisfies HttpReply);
            }
          },
        });
      call.signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
