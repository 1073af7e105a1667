import { Injectable } from '@angular/core';
import { Globals, type HttpRequestExecutor, type HttpReply } from '../internal';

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
  /** The library's executor, read at each send: start-up installs the app's HTTP client there. */
  private get http(): HttpRequestExecutor {
    return Globals.instance.httpExecutor as HttpRequestExecutor;
  }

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
    return this.http.post(Globals.instance.BASE_URL + TOKEN_PATH, body.toString(), { headers }) as Promise<HttpReply<TokenReply>>;
  }
}

/** The companion session manager: makes sessions with the token endpoint. */
@Injectable({ providedIn: 'root' })
export class SessionManager {
  create(): ZorSession {
    return new ZorSession();
  }
}
