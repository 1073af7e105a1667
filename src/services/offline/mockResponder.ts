import { HttpClient, HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { zorData } from '../zorData';
import { ZorHttpBackend } from '../ZorHttpBackend';
import { zorSessionFactory } from '../zorSessionFactory';
import { Logger } from '../../common/logger/Logger';
import { numericStatusOf } from '../../common/values';
import { AsyncBackend, type AsyncHandle } from './AsyncBackend';
import { cacheKey } from './cacheKey';
import { cacheableData } from './cacheRedaction';

/** The public configuration, which the login screen reads before anyone is signed in. */
export const PUBLIC_CONFIGURATION_URL = /\/zorapi\/public\/configuration/i;
/** Every versioned API read: "/zorapi/v1/..." with a resource path of at least two characters. */
export const VERSIONED_API_URL = /\/zorapi\/v\d(?:\/\w+)+[^#?\s]+.*/i;

/** What a miss answers; the interceptor refuses it, so the caller's call fails with this as its data. */
export const OFFLINE_MISS = 'data:incomplete:offline';
export const LOAD_FROM_CACHE = 'loadFromCache';
/** The alive check's status that no offline answer may hide. */
export const ALIVE_BLOCKED_STATUS = 1000;

const SESSION_HEADERS = ['access_token', 'reg_token'];

export interface CachedAnswer {
  code: 1;
  data: unknown;
}

function dataOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

/**
 * The offline responder: answers the API's reads from the server while it is alive and keeps the
 * `data` of every accepted reply under the request's cache key in "ZOR3.db"; answers from that cache
 * when the server cannot be reached, the request fails or the reply is refused. Writes never come
 * here: the Outbox queues them.
 */
@Injectable({ providedIn: 'root' })
export class mockResponder {
  private readonly injector = inject(Injector);
  private readonly backend = inject(ZorHttpBackend);
  private readonly data = inject(zorData);
  private readonly log = inject(Logger);
  private readonly missesLogged = new Set<string>();

  /** The run hook of the responder: its two definitions, in this order, over the HTTP back end. */
  installRules(): void {
    const wrapper = new AsyncBackend();
    this.mock(wrapper.whenAsync('GET', PUBLIC_CONFIGURATION_URL));
    this.mock(wrapper.whenAsync('GET', VERSIONED_API_URL));
    this.backend.setResponder(wrapper);
  }

  mock(handle: AsyncHandle): void {
    handle.respond((request, signal) => this.asyncResponder(request, signal));
  }

  async asyncResponder(request: HttpRequest<unknown>, signal: AbortSignal): Promise<unknown> {
    const key = cacheKey(request.urlWithParams);
    if (request.headers.has(LOAD_FROM_CACHE)) {
      const entry = await this.readEntry(key);
      if (entry) return { code: 1, data: entry.value } satisfies CachedAnswer;
      request = request.clone({ headers: request.headers.delete(LOAD_FROM_CACHE) });
    }
    try {
      // looked up per call: the session service reaches the HTTP client, whose back end we sit in
      await this.injector.get(zorSessionFactory).checkSession();
    } catch (failure) {
      if (numericStatusOf(failure) === ALIVE_BLOCKED_STATUS) throw failure;
      return this.cacheAnswer(key);
    }
    let reply: HttpResponse<unknown>;
    try {
      reply = await this.send(request, signal);
    } catch {
      return this.cacheAnswer(key);
    }
    await this.store(key, cacheableData(dataOf(reply.body)));
    return reply.body;
  }

  /**
   * The responder's own request, through the whole client so that the interceptor adds and judges
   * as usual; the wrapper sees this URL marked and hands it to the network.
   */
  private send(request: HttpRequest<unknown>, signal: AbortSignal): Promise<HttpResponse<unknown>> {
    // A request that reached the back end without session headers was sent without them on purpose
    // (the public configuration asks for none): its second pass through the interceptor must not add them.
    const own = SESSION_HEADERS.some((h) => request.headers.has(h)) ? request : request.clone({ setHeaders: { ignoreHeaders: 'true' } });
    return new Promise((resolve, reject) => {
      const aborted = (): void => {
        subscription.unsubscribe();
        reject(new HttpErrorResponse({ status: -1, statusText: 'aborted', url: request.urlWithParams }));
      };
      const subscription = this.injector
        .get(HttpClient)
        .request(own)
        .subscribe({
          next: (event) => {
            if (event instanceof HttpResponse) resolve(event);
          },
          error: (failure: unknown) => {
            signal.removeEventListener('abort', aborted);
            reject(failure);
          },
          complete: () => signal.removeEventListener('abort', aborted),
        });
      if (signal.aborted) aborted();
      else signal.addEventListener('abort', aborted, { once: true });
    });
  }

  /** A fresh reply's data replaces the entry; no cache failure costs the caller that reply. */
  private async store(key: string, value: unknown): Promise<void> {
    let rev: string | undefined;
    try {
      rev = (await this.data.getDataOffline(key))._rev;
    } catch (failure) {
      // only a missing entry is written anew; a broken read writes nothing
      if (numericStatusOf(failure) !== 404) return;
    }
    try {
      await this.data.addDataOffline(value, key, rev);
    } catch {
      // a concurrent write of the same key won; its value is as fresh as ours
    }
  }

  private async readEntry(key: string): Promise<{ value: unknown } | null> {
    try {
      return await this.data.getDataOffline(key);
    } catch {
      return null;
    }
  }

  private async cacheAnswer(key: string): Promise<CachedAnswer | typeof OFFLINE_MISS> {
    const entry = await this.readEntry(key);
    if (entry) return { code: 1, data: entry.value };
    // one entry per key and run: an offline screen asks again and again
    if (!this.missesLogged.has(key)) {
      this.missesLogged.add(key);
      this.log.info('Data not available offline');
    }
    return OFFLINE_MISS;
  }
}
