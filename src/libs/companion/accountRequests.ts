// The account calls of the companion models: JSON POSTs, the public ones marked `ignoreHeaders` so
// that the interceptor sends no session with them, and how their refusals read.

import { HttpRequest, isRecord, type HttpHeaders, type HttpReply } from '../internal';

/** A POST of a JSON body to a path under `BASE_URL`. */
export class AccountPostRequest extends HttpRequest {
  constructor(
    path: string,
    readonly data: unknown,
    headers: HttpHeaders,
  ) {
    super(path, { headers });
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.post(this.url, this.data, this.config);
  }
}

/** A public call before anyone is signed in: no session headers. */
export const publicPost = (resource: string, data: unknown) =>
  new AccountPostRequest(`/zorapi/public/${resource}`, data, { ignoreHeaders: 'true' }).execute();

/** A v1 call named by an invitation (or reset) token and its tenant instead of a session. */
export const invitationPost = (resource: string, data: unknown, regToken: string, tenantId: string) =>
  new AccountPostRequest(`/zorapi/v1/${resource}`, data, { reg_token: regToken, tenant_id: tenantId }).execute();

/** How a model's call ended, read from the executor's reply or refusal. */
export interface AccountResult {
  /** The envelope's code; undefined when the reply had none (offline, a broken reply). */
  code?: number;
  message?: string;
  data?: unknown;
  /** HTTP status; 0 or below: the server was not reached. */
  status: number;
}

export function resultOf(reply: unknown): AccountResult {
  const status = isRecord(reply) && typeof reply['status'] === 'number' ? reply['status'] : 0;
  const body = isRecord(reply) ? reply['data'] : undefined;
  if (!isRecord(body) || typeof body['code'] !== 'number') return { status };
  const result: AccountResult = { code: body['code'], status };
  if (typeof body['message'] === 'string') result.message = body['message'];
  if (body['data'] !== undefined && body['data'] !== null) result.data = body['data'];
  return result;
}

/** Sends and sorts the outcome: code 1 resolves, anything else rejects with its result. */
export async function settle(call: Promise<unknown>): Promise<AccountResult> {
  let reply: unknown;
  try {
    reply = await call;
  } catch (refusal) {
    throw resultOf(refusal);
  }
  const result = resultOf(reply);
  if (result.code !== 1) throw result;
  return result;
}

/** The bundle key of a failed call's line: offline, or refused. */
export const failureKey = (result: AccountResult): string => (result.status <= 0 ? 'accountOfflineMsg' : 'accountRequestFailedMsg');

export function isAccountResult(value: unknown): value is AccountResult {
  return isRecord(value) && typeof value['status'] === 'number';
}
