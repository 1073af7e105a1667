import {
  HttpClient,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, mergeMap, of } from 'rxjs';
import { AJAX } from '../common/constants/AJAX';
import { BASE_URL } from '../common/constants/BASE_URL';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { SignOutExit } from './signOutExit';
import { SESSION_RECOVERY_FAILED, zorSessionFactory } from './zorSessionFactory';
import { zorModalManager } from './zorModalManager';

/** Marks a request sent again after a token refresh: it never waits for another refresh. */
export const RESENT_AFTER_REFRESH = new HttpContextToken<boolean>(() => false);

export const SESSION_FAILED = 'Session failed to recover';
const REQUEST_FORBIDDEN = 'Request Forbidden';
const TOKEN_PATH_MARK = 'public/access_token';
const STATIC_EXTENSIONS = ['.html', '.json', '.ttf'];
const PUBLIC_CALLS = [AJAX['isAlive'], AJAX['login'], AJAX['diagnostics']].map((e) => e?.url ?? '').filter(Boolean);

interface Envelope {
  code?: unknown;
  message?: unknown;
  zor_token?: unknown;
}

function parse(url: string): URL | null {
  try {
    return new URL(url, document.baseURI);
  } catch {
    return null;
  }
}

/** Templates, string bundles, fonts and blob addresses, told from the parsed URL. */
export function isStaticFile(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'blob:') return true;
  const path = u.pathname.toLowerCase();
  return STATIC_EXTENSIONS.some((ext) => path.endsWith(ext));
}

function isPdf(url: string): boolean {
  return parse(url)?.pathname.toLowerCase().endsWith('.pdf') ?? false;
}

function isPublicCall(url: string): boolean {
  const path = parse(url)?.pathname ?? url;
  return PUBLIC_CALLS.some((p) => path.endsWith(p));
}

function isTokenCall(url: string): boolean {
  return url.toLowerCase().includes(TOKEN_PATH_MARK);
}

/** Only the configured server (its origin and context path) ever gets the session headers. */
export function isOwnServer(url: string): boolean {
  const target = parse(url);
  const base = parse(BASE_URL.value);
  if (!target || !base || !BASE_URL.value) return false;
  const root = base.pathname.replace(/\/+$/, '');
  return target.origin === base.origin && (target.pathname === root || target.pathname.startsWith(root + '/'));
}

/** The URL as the log may hold it: without the query of a token call. */
function loggable(url: string): string {
  return isTokenCall(url) ? url.split('?')[0] : url;
}

function envelopeOf(body: unknown): Envelope | null {
  return body && typeof body === 'object' ? (body as Envelope) : null;
}

/**
 * Adds the device, session and tenant headers, refuses on the device a call that needs tokens when
 * none are stored, judges every reply of the server's API by its code, refreshes the tokens once for
 * every call that found them expired and sends those calls again, and signs out when the server says so.
 */
@Injectable({ providedIn: 'root' })
export class zorInterceptor {
  private readonly injector = inject(Injector);
  private readonly globals = inject(appGlobals);
  private readonly stores = inject(KeyValueStores);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly device = inject(DEVICE);
  private readonly exit = inject(SignOutExit);
  private deviceId: string | null = null;
  private refreshing: Promise<string> | null = null;
  /** Failures this interceptor has already judged (logged, broadcast): they pass on unjudged. */
  private readonly judged = new WeakSet<object>();

  private get record(): { accessToken?: string; refreshToken?: string; tenantId?: unknown; deviceUuid?: string } {
    return this.globals.instance.mobileData as never;
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (isStaticFile(req.url) || !isOwnServer(req.url)) {
      // foreign addresses (another host, the app's own files) get nothing of ours and are not judged
      return next(this.withoutIgnoreHeaders(req));
    }
    return from(this.request(req).catch((rejection: unknown) => this.requestError(rejection, req))).pipe(
      mergeMap((ready) => next(ready)),
      mergeMap((event) => (event instanceof HttpResponse ? from(this.response(event, req)) : of(event))),
      catchError((failure: unknown) => from(this.responseError(failure, req))),
    );
  }

  /**
   * The request-error hook: preparing the request failed for a reason other than the missing-token
   * refusal (which the failure hook judges). That log line is its judgement.
   */
  private requestError(rejection: unknown, req: HttpRequest<unknown>): never {
    if (rejection instanceof HttpErrorResponse && rejection.status === 403 && rejection.statusText === REQUEST_FORBIDDEN) throw rejection;
    const message = rejection instanceof Error ? rejection.message : String(rejection);
    this.log.error('Request rejected: ' + message);
    throw this.markJudged(new HttpErrorResponse({ status: 403, statusText: message, url: req.url }));
  }

  /** The request hook: headers, or a refusal that never reaches the network. */
  private async request(req: HttpRequest<unknown>): Promise<HttpRequest<unknown>> {
    const set: Record<string, string> = {};
    set['device_id'] = await this.getDeviceId();
    if (req.headers.has('ignoreHeaders')) {
      return this.withoutIgnoreHeaders(req.clone({ setHeaders: set }));
    }
    const publicCall = isPublicCall(req.url);
    const hasCredentials = req.headers.has('reg_token') || (req.headers.has('access_token') && req.headers.has('refresh_token'));
    if (!hasCredentials && !publicCall) {
      const regToken = this.stores.persistent.get<string>('reg_token');
      const { accessToken, refreshToken } = this.record;
      if (accessToken && refreshToken && !this.stores.persistent.has('reg_token')) {
        set['access_token'] = accessToken;
        set['refresh_token'] = refreshToken;
      } else if (regToken) {
        set['reg_token'] = String(regToken);
      } else {
        throw new HttpErrorResponse({ status: 403, statusText: REQUEST_FORBIDDEN, url: req.url });
      }
    }
    if (!publicCall && !req.headers.has('tenant_id')) {
      const tenant = this.tenantId();
      if (tenant !== undefined) set['tenant_id'] = tenant;
    }
    if (!req.headers.has('Content-Type')) set['Content-Type'] = 'application/json';
    return req.clone({ setHeaders: set });
  }

  /** The reply hook, for replies the HTTP client counts as successful. */
  private async response(res: HttpResponse<unknown>, req: HttpRequest<unknown>): Promise<HttpResponse<unknown>> {
    const url = req.url;
    if (isPublicCall(url) || isPdf(url)) return res;
    const body = envelopeOf(res.body);
    const code = typeof body?.code === 'number' ? body.code : undefined;
    if (body?.zor_token || (code !== undefined && code >= CONSTANTS.RESPONSE_CODES.SUCCESS)) {
      this.events.broadcast('success', 'Operation Succeeded');
      return res;
    }
    if (code === CONSTANTS.RESPONSE_CODES.ZOR_TOKEN_EXPIRED && !isTokenCall(url) && !req.context.get(RESENT_AFTER_REFRESH)) {
      return this.refreshAndResend(req, 'expired', res);
    }
    if (code === -127) {
      this.events.broadcast('success', 'Operation Succeeded');
      return res;
    }
    const message = typeof body?.message === 'string' ? body.message : '';
    const entry = `Request: ${url} Response Error : ${message} Code : ${String(body?.code)}`;
    if (code === CONSTANTS.RESPONSE_CODES.USER_DISALLOWED) {
      this.log.error(entry);
      void this.forbidden();
    } else if (code === CONSTANTS.RESPONSE_CODES.INVALID_ACCESSTOKEN) {
      this.log.error(entry);
      void this.exit.signOutToLogin('accessTokenInvalid');
    } else if (message) {
      this.events.broadcast('error', message);
      this.log.error(entry);
    } else {
      this.log.error(`Unknown error occurred in request: ${loggable(url)}`);
    }
    throw this.markJudged(new HttpErrorResponse({ error: res.body, headers: res.headers, status: res.status, statusText: res.statusText, url }));
  }

  /** The failure hook: a failed call, the device-side refusal included. Always fails the call. */
  private async responseError(failure: unknown, req: HttpRequest<unknown>): Promise<HttpEvent<unknown>> {
    // a reply refused by the reply hook, or a resent call's failure, was judged where it arose
    if (failure && typeof failure === 'object' && this.judged.has(failure)) throw failure;
    const url = req.url;
    const err = failure instanceof HttpErrorResponse ? failure : null;
    if (err?.status === 401 && !isPublicCall(url) && !isTokenCall(url) && !req.context.get(RESENT_AFTER_REFRESH)) {
      return this.refreshAndResend(req, 'unauthorised', err);
    }
    const body = envelopeOf(err?.error);
    if (url.endsWith(AJAX['login']?.url ?? '\u0000')) {
      this.events.broadcast('sessionFailErr', SESSION_FAILED);
      this.log.error('Request failed : ' + url);
    } else if (typeof body?.message === 'string' && body.message) {
      this.events.broadcast('error', body.message);
      this.log.error(`Request: ${loggable(url)} Response Error : ${body.message} Code : ${String(body.code)}`);
    } else if (err?.status && err.statusText) {
      if (/web_sql_went_bad/i.test(err.statusText)) {
        void this.injector.get(zorModalManager).showAlert('errorMsg', 'memoryNotAvailable').catch(() => undefined);
      }
      this.events.broadcast('error', err.statusText);
      this.log.error(`Request: ${loggable(url)} Response Error : ${err.statusText}`);
    } else {
      this.log.error(`Unknown error occurred in response : ${req.method} ${loggable(url)} ${err?.status ?? ''} ${err?.statusText ?? ''}`.trim());
    }
    throw this.markJudged(failure);
  }

  /** One refresh for every call waiting on it; each call is then sent once more with the new tokens. */
  private async refreshAndResend(
    req: HttpRequest<unknown>,
    why: 'expired' | 'unauthorised',
    original: HttpResponse<unknown> | HttpErrorResponse,
  ): Promise<HttpResponse<unknown>> {
    this.refreshing ??= this.injector.get(zorSessionFactory).refreshSession(this.record.refreshToken ?? '');
    const shared = this.refreshing;
    try {
      await shared;
    } catch {
      setTimeout(() => {
        if (this.refreshing === shared) this.refreshing = null;
        if (why === 'expired') this.log.error(SESSION_FAILED);
        this.events.broadcast('sessionFailErr', SESSION_FAILED);
      }, 0);
      if (why === 'unauthorised') throw original;
      throw this.markJudged(
        new HttpErrorResponse({ error: SESSION_RECOVERY_FAILED, status: original.status, statusText: SESSION_RECOVERY_FAILED, url: req.url }),
      );
    }
    const headers: Record<string, string> = {
      access_token: this.record.accessToken ?? '',
      refresh_token: this.record.refreshToken ?? '',
    };
    const tenant = this.tenantId();
    if (tenant !== undefined) headers['tenant_id'] = tenant;
    const resent = req.clone({ setHeaders: headers, context: req.context.set(RESENT_AFTER_REFRESH, true) });
    try {
      return await this.resend(resent);
    } finally {
      if (this.refreshing === shared) this.refreshing = null;
    }
  }

  /** Sends through the HTTP client again, so the resent call passes this interceptor too. */
  private resend(req: HttpRequest<unknown>): Promise<HttpResponse<unknown>> {
    // looked up at call time: the client cannot be injected into its own interceptor when it is made
    const http = this.injector.get(HttpClient);
    return new Promise((resolve, reject) => {
      http.request(req).subscribe({
        next: (event) => {
          if (event instanceof HttpResponse) resolve(event);
        },
        error: reject,
      });
    });
  }

  /** Signs out once the alert is closed, or at once when another alert holds the slot ("refused"). */
  private async forbidden(): Promise<void> {
    try {
      await this.injector.get(zorModalManager).showAlert('errorMsg', 'forbiddenMsg');
    } catch (err) {
      // the alert could not be shown at all; the server's refusal still signs the user out
      this.log.error('The forbidden alert could not be shown', err);
    }
    await this.exit.signOutToLogin('accessForbidden');
  }

  private markJudged<T>(failure: T): T {
    if (failure && typeof failure === 'object') this.judged.add(failure);
    return failure;
  }

  private tenantId(): string | undefined {
    const fromRecord = this.record.tenantId;
    if (fromRecord !== undefined && fromRecord !== null && fromRecord !== '') return String(fromRecord);
    const stored = this.stores.persistent.get<unknown>('tenantId');
    return stored === undefined || stored === null || stored === '' ? undefined : String(stored);
  }

  private async getDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    try {
      this.deviceId = await this.device.getDeviceId();
    } catch {
      return this.record.deviceUuid ?? '';
    }
    return this.deviceId;
  }

  private withoutIgnoreHeaders(req: HttpRequest<unknown>): HttpRequest<unknown> {
    return req.headers.has('ignoreHeaders') ? req.clone({ headers: req.headers.delete('ignoreHeaders') }) : req;
  }
}

export const zorInterceptorFn: HttpInterceptorFn = (req, next) => inject(zorInterceptor).intercept(req, next);

