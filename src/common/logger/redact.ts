// The one place that decides what may reach a log entry: no tokens, codes, passwords, headers or bodies.

// any name ending in token, password, pwd, passcode, secret or authCode (accessToken, fingerprintToken,
// encryptedPwd, oneDriveAuthCode ...)
// `link` is the invitation or reset token of a registration or reset link
const SECRET_NAMES = /(token|password|passwd|pwd|passcode|secret|authcode)$|^(code|oauthCode|authorization|headers|data|body|link|otp|aadhaarNumber|aadharNum)$/i;
const SECRET_QUERY = /([?&](?:access_token|refresh_token|code|token|password|client_secret|link|emailToken|userDeviceToken|reg_token|otp|aadhaarNumber|\w*authcode)=)[^&#\s]*/gi;
// the registration and reset links carry the invitation or reset token and the address in their query
const ACCOUNT_LINK_QUERY = /(\/(?:register|resetpassword)\?)[^\s#"']*/gi;
// the push token is the last segment of its removal's address
const DEVICE_TOKEN_PATH = /(\/userdevicetoken\/)[^/?#\s"]+/gi;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g;
// a record serialised into a message (an error's text, say) still has its secret fields by name
const SECRET_JSON = /("(?:[A-Za-z_]*(?:token|password|passwd|pwd|passcode|secret|authcode|otp|aadhaarNumber)|link)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** An HTTP reply or failure: a numeric status beside its headers. */
function isHttpShaped(value: object): boolean {
  return typeof (value as { status?: unknown }).status === 'number' && 'headers' in value;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (seen.has(value) || depth > 4) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  // an HttpErrorResponse carries the reply's body as `error`
  const bodyKey = isHttpShaped(value) ? 'error' : undefined;
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_NAMES.test(key) || key === bodyKey ? '[redacted]' : redactValue(v, depth + 1, seen);
  }
  return out;
}

export function redactText(text: string): string {
  return text
    .replace(ACCOUNT_LINK_QUERY, '$1[redacted]')
    .replace(SECRET_QUERY, '$1[redacted]')
    .replace(BEARER, '$1 [redacted]')
    .replace(SECRET_JSON, '$1"[redacted]"')
    .replace(DEVICE_TOKEN_PATH, '$1[redacted]');
}

/** The details of one log call as text, with every secret replaced. */
export function redactDetails(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      const clean = redactValue(arg, 0, new WeakSet());
      return typeof clean === 'string' ? clean : JSON.stringify(clean);
    })
    .join(' ');
}
