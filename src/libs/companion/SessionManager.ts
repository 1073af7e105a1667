import { Injectable, inject } from '@angular/core';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { httpExecutor } from '../../services/httpExecutor';
import type { HttpReply } from '../internal';

/** The token endpoint, under the server root. */
export const TOKEN_PATH = '/zorapi/public/access_token';

/** A grant for the token endpoint; every field goes in the form body, never the query. */
export type TokenGrant = Record<string, string | undefined>;

export interface TokenReply {
  zor_token?: string;
  refresh_token?: string;
  expires_in?: number;
  error?: string;
}

/** One session with the token endpoint. */
export class ZorSession {
  constructor(private readonly http: httpExecutor) {}

  /**
   * Sends the grant. `signedOut` marks the request with `ignoreHeaders` so the interceptor lets it go
   * without stored tokens; `ownerGrant` is the resource-owner (password) grant of the fingerprint
   * sign-in, which needs nothing more here.
   */
  startSession(grant: TokenGrant, signedOut = true, ownerGrant = false): Promise<HttpReply<TokenReply>> {
    void ownerGrant;
    return this.send(grant, signedOut);
  }

  refreshSession(clientId: string, clientSecret: string, refreshToken: string, signedOut = false): Promise<HttpReply<TokenReply>> {
    return this.send({ grant_type: 'refresh_token', client_id: clientId, client_secret: clientSecret, refresh_token: refreshToken }, signedOut);
  }

  private send(grant: TokenGrant, signedOut: boolean): Promise<HttpReply<TokenReply>> {
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(grant)) if (value !== undefined) body.set(name, value);
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (signedOut) headers['ignoreHeaders'] = 'true';
    return this.http.request({ method: 'POST', url: BASE_URL.value + TOKEN_PATH, body: body.toString(), headers }) as Promise<
      HttpReply<TokenReply>
    >;
  }
}

/** The companion session manager: makes sessions with the token endpoint. */
@Injectable({ providedIn: 'root' })
export class SessionManager {
  private readonly http = inject(httpExecutor);

  create(): ZorSession {
    return new ZorSession(this.http);
  }
}
