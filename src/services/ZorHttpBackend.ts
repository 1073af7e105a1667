import { HttpBackend, HttpContextToken, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** Something that may answer a request itself instead of the network (the offline responder). */
export interface HttpResponder {
  handle(req: HttpRequest<unknown>, network: HttpBackend): Observable<HttpEvent<unknown>> | null;
}

/** Marks a request that no responder may answer: it goes to the network, and nothing of it is kept. */
export const NETWORK_ONLY = new HttpContextToken<boolean>(() => false);

/**
 * The HTTP client's back end: the network, wrapped so that a responder installed later can answer
 * selected requests (from the network with the local cache behind it).
 */
@Injectable({ providedIn: 'root' })
export class ZorHttpBackend implements HttpBackend {
  private readonly network = inject(HttpXhrBackend);
  private responder: HttpResponder | null = null;

  setResponder(responder: HttpResponder | null): void {
    this.responder = responder;
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (req.context.get(NETWORK_ONLY)) return this.network.handle(req);
    return this.responder?.handle(req, this.network) ?? this.network.handle(req);
  }
}
