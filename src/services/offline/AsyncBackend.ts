import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import type { HttpResponder } from '../ZorHttpBackend';

/**
 * Answers one request in place of the network. It gets the request as it reached the back end
 * (method, URL with its query, body, headers, credentials flag, reply type) and a signal that fires
 * when the caller gives up. Its result becomes the reply body; a failure fails the call with 404.
 */
export type AsyncResponder = (request: HttpRequest<unknown>, signal: AbortSignal) => Promise<unknown>;

export const IN_PROGRESS = 'inprogress';

/** One asynchronous definition: which requests it takes and who answers them. */
export interface AsyncDefinition {
  readonly method: string;
  readonly url: RegExp;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  responder: AsyncResponder | null;
  /** Headers and status handed to the completion; the application gives none (200, no headers). */
  replyHeaders?: Readonly<Record<string, string>>;
  replyStatus?: number;
  /** The URLs this definition is answering right now. */
  readonly marks: Map<string, typeof IN_PROGRESS>;
}

export interface AsyncHandle {
  readonly definition: AsyncDefinition;
  respond(responder: AsyncResponder, headers?: Readonly<Record<string, string>>, status?: number): void;
}

/**
 * The back-end wrapper of the offline responder: requests that a definition takes are answered by
 * its responder; everything else (and every request for a URL that a responder is already working
 * on, its own request included) goes to the network unchanged.
 */
export class AsyncBackend implements HttpResponder {
  private readonly definitions: AsyncDefinition[] = [];

  /** Registers a definition, in order; the first one that takes a request answers it. */
  whenAsync(method: string, url: RegExp, body?: unknown, headers?: Readonly<Record<string, string>>): AsyncHandle {
    const definition: AsyncDefinition = { method: method.toUpperCase(), url, body, headers, responder: null, marks: new Map() };
    this.definitions.push(definition);
    return {
      definition,
      respond(responder, replyHeaders, replyStatus) {
        definition.responder = responder;
        definition.replyHeaders = replyHeaders;
        definition.replyStatus = replyStatus;
      },
    };
  }

  /** The definition that takes this request, if any. */
  match(req: HttpRequest<unknown>): AsyncDefinition | null {
    const url = req.urlWithParams;
    for (const d of this.definitions) {
      if (!d.responder || d.method !== req.method.toUpperCase()) continue;
      // a stateful /g or /y pattern would skip matches between calls
      d.url.lastIndex = 0;
      if (d.url.test(url) && !d.marks.has(url)) return d;
    }
    return null;
  }

  handle(req: HttpRequest<unknown>, _network: HttpBackend): Observable<HttpEvent<unknown>> | null {
    const definition = this.match(req);
    return definition ? this.answer(definition, req) : null;
  }

  private answer(definition: AsyncDefinition, req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = req.urlWithParams;
    const responder = definition.responder as AsyncResponder;
    return new Observable<HttpEvent<unknown>>((observer) => {
      const abort = new AbortController();
      let settled = false;
      const settle = (): void => {
        settled = true;
        definition.marks.delete(url);
      };
      // the mark goes up before the responder runs, so that its own request reaches the network
      definition.marks.set(url, IN_PROGRESS);
      observer.next({ type: HttpEventType.Sent });
      responder(req, abort.signal).then(
        (body) => {
          settle();
          const headers = new HttpHeaders(definition.replyHeaders ?? {});
          observer.next(new HttpResponse({ body, headers, status: definition.replyStatus ?? 200, statusText: 'OK', url }));
          observer.complete();
        },
        (failure: unknown) => {
          settle();
          observer.error(new HttpErrorResponse({ error: failure, status: 404, statusText: 'Not Found', url }));
        },
      );
      return () => {
        // the caller gave up: its responder's own request is not needed any more
        if (!settled) abort.abort();
      };
    });
  }
}
