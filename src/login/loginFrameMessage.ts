import type { LoginFrameMessage, LoginFrameMessageKind } from './types';

/** Kinds that only our own login page sends; the others come from the server's answer page. */
const FROM_LOGIN_PAGE: readonly LoginFrameMessageKind[] = ['credentials', 'reachability', 'navigation'];

type Fields = Record<string, unknown>;

/** A field counts when it is there and not empty, zero or false. */
const present = (fields: Fields, name: string): boolean => !!fields[name];

const textOr = (value: unknown, fallback: string): string | null =>
  typeof value === 'string' ? value : value === undefined || value === null ? fallback : null;

function attemptsOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The message as its kind, taken by the first field that counts, in the order credentials, error,
 * code, navigation, failure status; null for anything that is not JSON text of an object, or whose
 * fields have the wrong types.
 */
export function parseLoginFrameMessage(data: unknown): LoginFrameMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const fields = parsed as Fields;

  if (present(fields, 'currentUser')) {
    const password = textOr(fields['password'], '');
    return typeof fields['currentUser'] === 'string' && password !== null
      ? { kind: 'credentials', currentUser: fields['currentUser'], password }
      : null;
  }
  if (present(fields, 'error')) {
    const error = fields['error'];
    return typeof error === 'number' && Number.isInteger(error) ? { kind: 'reachability', error } : null;
  }
  if (present(fields, 'code')) {
    return typeof fields['code'] === 'string' ? { kind: 'code', code: fields['code'] } : null;
  }
  if (present(fields, 'goTo')) {
    const presentUser = textOr(fields['presentUser'], '');
    return typeof fields['goTo'] === 'string' && presentUser !== null ? { kind: 'navigation', goTo: fields['goTo'], presentUser } : null;
  }
  const status = textOr(fields['status'], '');
  return status === null ? null : { kind: 'failureStatus', status, attempts: attemptsOf(fields['attempts']) };
}

/** The origin of an address, or the empty text when it has none. */
export function originOf(address: string, base: string): string {
  try {
    return new URL(address, base).origin;
  } catch {
    return '';
  }
}

/** Where a message may come from: the frame's window, and per kind our own origin or the server's. */
export interface FrameSenders {
  frame: MessageEventSource | null;
  appOrigin: string;
  serverOrigin: string;
}

/** The message when its sender and origin are the ones its kind allows; null otherwise. */
export function acceptFrameMessage(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>, senders: FrameSenders): LoginFrameMessage | null {
  if (!senders.frame || event.source !== senders.frame) return null;
  const message = parseLoginFrameMessage(event.data);
  if (!message) return null;
  const expected = FROM_LOGIN_PAGE.includes(message.kind) ? senders.appOrigin : senders.serverOrigin;
  // an opaque origin ("null") or an address without one never matches
  return expected && expected !== 'null' && event.origin === expected ? message : null;
}
