import { Injectable, inject } from '@angular/core';
import { AJAX, type AjaxKey } from '../common/constants/AJAX';
import { BASE_URL } from '../common/constants/BASE_URL';
import { ZORApp } from '../common/constants/ZORApp';
import type { HttpHeaders, HttpReply, QueryParams } from '../libs/internal';
import { httpExecutor, type HttpCall } from './httpExecutor';
import { sub } from './zorHelper';

/** What aborts a call: a signal, or the controller (the caller's "deferred") that fires it. */
export type AjaxCanceler = AbortSignal | AbortController;

function signalOf(canceler: AjaxCanceler): AbortSignal {
  return canceler instanceof AbortController ? canceler.signal : canceler;
}

/**
 * A signal of the call's own that follows the canceler until the call settles. The shared canceler
 * lives for the run and a caller may reuse one for many calls; listeners left on those would pile up.
 */
function followUntilSettled(canceler: AbortSignal, send: (signal: AbortSignal) => Promise<HttpReply>): Promise<HttpReply> {
  const own = new AbortController();
  const forward = (): void => own.abort(canceler.reason);
  if (canceler.aborted) own.abort(canceler.reason);
  else canceler.addEventListener('abort', forward, { once: true });
  const sent = send(own.signal);
  const release = (): void => canceler.removeEventListener('abort', forward);
  sent.then(release, release);
  return sent;
}

function formBody(params: QueryParams): string {
  // URLSearchParams encodes each value whole, so a password holding "&" or "=" stays one value.
  return new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString();
}

/** Sends the calls of the server-call table (registered as `$zorAjax`). */
@Injectable({ providedIn: 'root' })
export class zorAjax {
  private readonly http = inject(httpExecutor);

  constructor() {
    // The table's shared cancel signal; nothing fires it, so a call without its own canceler runs to the end.
    ZORApp.httpCanceler ??= new AbortController();
  }

  /**
   * `params` are the query items, or the form body of a form entry; a GET also gets `ts`, written into
   * the caller's own map when one is given. `headers` replace the entry's. `data` is the JSON body.
   * `urlParams` fill the URL's placeholders, each percent-encoded as one path segment.
   */
  getAjax(
    key: AjaxKey,
    params?: QueryParams | null,
    headers?: HttpHeaders | null,
    data?: unknown,
    urlParams?: Readonly<Record<string, string | number>> | null,
    canceler?: AjaxCanceler | null,
  ): Promise<HttpReply> {
    const entry = AJAX[key];
    const method = entry.method ?? 'GET';

    let url = BASE_URL.value + entry.url;
    if (urlParams) {
      const encoded: Record<string, string> = {};
      for (const name of Object.keys(urlParams)) encoded[name] = encodeURIComponent(String(urlParams[name]));
      url = sub(url, encoded);
    }

    let query = params ?? undefined;
    if (method === 'GET') {
      if (query) query['ts'] = Date.now();
      else query = { ts: Date.now() };
    }

    const call: HttpCall = {
      method,
      url,
      headers: { ...(headers ?? entry.headers ?? {}) },
    };
    if (entry.responseType) call.responseType = entry.responseType;

    if (entry.isParamify) {
      if (query) call.body = formBody(query);
    } else {
      call.params = query;
    }
    // A GET carries no body, even when the caller hands it an (empty) JSON one.
    if (data != null && method !== 'GET') call.body = data;

    const canceledBy = signalOf(canceler ?? ZORApp.httpCanceler ?? new AbortController());
    return followUntilSettled(canceledBy, (signal) => this.http.request({ ...call, signal }));
  }
}
