import { ZorApiRequest } from '../requests/ZorApiRequest';
import type { HttpReply } from '../types';
import type { Credentials } from './types';

/** POST "authenticate" (v1): the credentials as a form body. */
export class AuthenticateRequest extends ZorApiRequest {
  readonly body: string;

  constructor(credentials: Credentials) {
    super('authenticate', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // A password may hold "&" or "="; URLSearchParams encodes names and values alike.
    this.body = new URLSearchParams(Object.entries(credentials)).toString();
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.post(this.url, this.body, this.config);
  }
}

/** The credential check before a signature. */
export class AuthenticateFacade {
  /** Sends every field of the credentials, in their order; completes with the reply. */
  authenticate(credentials: Credentials): Promise<HttpReply | undefined> {
    return new AuthenticateRequest(credentials).execute();
  }
}
