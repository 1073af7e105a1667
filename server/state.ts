import { createSeedState, type SeedState } from './seed.js';

/** A canned answer that replaces the next `remaining` matching API calls. */
export interface FailRule {
  /** Path after the context path, without query, e.g. `/zorapi/public/alive`. */
  route: string;
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  remaining: number;
  status: number;
  body: { code: number; message: string; data?: null };
}

/** One API request as seen by the server. Header values are left out on purpose: they carry tokens. */
export interface LoggedRequest {
  method: string;
  /** Full path without query, e.g. `/pelorin/zorapi/public/alive`. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case header names. */
  headers: string[];
}

/** Switches used by browser tests through the control API. */
export interface ControlState {
  offline: boolean;
  failRules: FailRule[];
  requests: LoggedRequest[];
}

/** Oldest entries are dropped past this, so a long-running dev server doesn't grow without bound. */
export const REQUEST_LOG_LIMIT = 5000;

function initialControl(): ControlState {
  return { offline: false, failRules: [], requests: [] };
}

/**
 * The mutable state of one server instance. Each `buildServer()` owns its own,
 * so tests running several servers side by side don't see each other.
 */
export class ServerState {
  /** The service's data: tenants, users and whatever later areas add to the seed. */
  data: SeedState;
  control: ControlState;
  private readonly seed: () => SeedState;

  constructor(seed: () => SeedState = createSeedState) {
    this.seed = seed;
    this.data = seed();
    this.control = initialControl();
  }

  /** Back to a fresh seed, online, with no fail rules and an empty request log. */
  reset(): void {
    this.data = this.seed();
    this.control = initialControl();
  }

  logRequest(entry: LoggedRequest): void {
    const log = this.control.requests;
    log.push(entry);
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
  }

  /** Consumes one use of the oldest rule matching the call, if any. */
  takeFailRule(method: string, route: string): FailRule | undefined {
    const rules = this.control.failRules;
    const index = rules.findIndex((r) => r.route === route && (r.method === undefined || r.method === method));
    if (index === -1) return undefined;
    const rule = rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
    return rule;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    state: ServerState;
  }
}
