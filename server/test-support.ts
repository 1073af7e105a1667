import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerState } from './state.js';

/** An app directory that is never there, for tests that don't care about the app. */
export const MISSING_APP_DIR = join(tmpdir(), `zor-no-app-${process.pid}-never-created`);

/**
 * Signs `email` in by creating a session directly in the state, skipping the token endpoint;
 * gives the headers the app would send. The session lasts an hour unless `expiresAt` says otherwise.
 */
export function signIn(state: ServerState, email: string, options: { expiresAt?: number } = {}): Record<string, string> {
  const user = state.data.users.find((u) => u.email === email);
  if (!user) throw new Error(`no user ${email}`);
  const token = `test-token-${randomUUID()}`;
  state.data.sessions[token] = {
    userId: user.id,
    tenantId: user.tenantId,
    refreshToken: `test-refresh-${randomUUID()}`,
    expiresAt: options.expiresAt ?? Date.now() + 60 * 60 * 1000,
  };
  return { access_token: token, tenant_id: String(user.tenantId) };
}
