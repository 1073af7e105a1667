import { HttpClient, HttpErrorResponse, HttpHeaders as NgHttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { HttpExecutor, HttpHeaders, HttpReply, RequestConfig } from '../libs/internal';

function headersOf(h: NgHttpHeaders | null | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const name of h?.keys() ?? []) out[name.toLowerCase()] = h?.get(name) ?? '';
  return out;
}

/**
 * The application's HTTP client as the shared library sees it: a promise of {data, status, headers,
 * config} for every call, failing with the same shape. Query items go out in ascending order of name.
 */
@Injectable({ providedIn: 'root' })
export class httpExecutor implements HttpExecutor {
  private readonly http = inject(HttpClient);

  get(url: string, config: RequestConfig = {}): Promise<HttpReply> {
    return this.send('GET', url, undefined, config);
  }

  post(url: string, body: unknown, config: RequestConfig = {}): Promise<HttpReply> {
    return this.send('POST', url, body, config);
  }

  put(url: string, body: unknown, config: RequestConfig = {}): Promise<HttpReply> {
    return this.send('PUT', url, body, config);
  }

  delete(url: string, config: RequestConfig = {}): Promise<HttpReply> {
    return this.send('DELETE', url, undefined, config);
  }

  private async send(method: string, url: string, body: unknown, config: RequestConfig): Promise<HttpReply> {
    let params = new HttpParams();
    for (const name of Object.keys(config.params ?? {}).sort()) {
      params = params.set(name, String(config.params?.[name]));
    }
    try {
      const res: HttpResponse<unknown> = await firstValueFrom(
        this.http.request(method, url, {
          body: method === 'GET' ? undefined : body,
          headers: new NgHttpHeaders(config.headers ?? {}),
          params,
          observe: 'response',
          responseType: 'json',
        }),
      );
      return { data: res.body, status: res.status, headers: headersOf(res.headers), config };
    } catch (err) {
      if (err instanceof HttpErrorResponse) {
        throw { data: err.error, status: err.status, headers: headersOf(err.headers), config } satisfies HttpReply;
      }
      throw { data: null, status: 0, headers: {}, config } satisfies HttpReply;
    }
  }
}
