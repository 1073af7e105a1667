// The identity service's pages, served on the asking host's other loopback name (127.0.0.1 and
// localhost), so that the app meets them as another origin: the authorisation page (Authorise, Deny)
// that posts its answer to the app's window, the reachability probe, and the tokens it issues, which
// SAFEMOBILE sign calls must carry.

import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerState } from './state.js';

/** Where the identity service's pages live on the stand-in. */
export const UIS_BASE = '/uis';

/** What Authorise answers: a token, an error code, or a move to a page of the app's origin that posts a token. */
export type UisAnswer = { kind: 'token'; lifetime: number | string | null } | { kind: 'error'; errorCode: string } | { kind: 'appOrigin' };

export interface UisSwitches {
  answer: UisAnswer;
  /** Whether the probe answers or its connection is dropped. */
  probe: 'answer' | 'drop';
  /** Issued tokens → when they expire (ms); tokens themselves are never logged. */
  tokens: Record<string, number>;
}

export function initialUis(): UisSwitches {
  return { answer: { kind: 'token', lifetime: 300 }, probe: 'answer', tokens: {} };
}

const LOOPBACK_PAIR: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** "127.0.0.1:port" ↔ "localhost:port"; null for any other host. */
export function otherLoopbackHost(host: string | undefined): string | null {
  const match = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/.exec(host ?? '');
  if (!match) return null;
  return `${LOOPBACK_PAIR[match[1]!]}${match[2] ?? ''}`;
}

/** The configuration's page and probe addresses for an app on `host`; empty where the host has no pair. */
export function uisAddresses(host: string | undefined): { uisAuthorizeURL: string; uisSecQuestionURL: string } {
  const other = otherLoopbackHost(host);
  if (!other) return { uisAuthorizeURL: '', uisSecQuestionURL: '' };
  return { uisAuthorizeURL: `http://${other}${UIS_BASE}/authorize`, uisSecQuestionURL: `http://${other}${UIS_BASE}/heartbeat` };
}

export function issueUisToken(state: ServerState, lifetime: number, now = Date.now()): string {
  const tokens = state.control.uis.tokens;
  for (const [token, expiresAt] of Object.entries(tokens)) if (expiresAt <= now) delete tokens[token];
  const token = randomBytes(32).toString('base64url');
  tokens[token] = now + lifetime * 1000;
  return token;
}

export function isLiveUisToken(state: ServerState, token: unknown, now = Date.now()): boolean {
  const tokens = state.control.uis.tokens;
  return typeof token === 'string' && Object.hasOwn(tokens, token) && tokens[token]! > now;
}

const DEFAULT_LIFETIME = 300;

/** Seconds a token lives on the stand-in: the lifetime the page reports, or the default when it reports none. */
function lifetimeOf(value: number | string | null): number {
  const seconds = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_LIFETIME;
}

/** The JSON text of the page's message for the current switches. */
function messageOf(state: ServerState, request: FastifyRequest, answer: UisAnswer): Record<string, unknown> {
  if (answer.kind === 'error') return { uiserror: JSON.stringify({ fault: { detail: { errorcode: answer.errorCode } } }) };
  if (answer.kind === 'appOrigin') {
    const app = otherLoopbackHost(request.headers.host);
    return { relay: app ? `http://${app}${UIS_BASE}/relay` : '' };
  }
  return { uisaccesstoken: issueUisToken(state, lifetimeOf(answer.lifetime)), uistokenexpiresin: answer.lifetime };
}

const PAGE_STYLE = 'body{font-family:sans-serif;margin:24px}button{font-size:18px;margin:8px;padding:10px 18px}';

/** The authorisation page: Authorise asks the stand-in for the answer and posts it to the app's window. */
function authorizePage(appOrigin: string): string {
  const target = JSON.stringify(appOrigin);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>UIS</title><style>${PAGE_STYLE}</style></head>
<body><h1>Identity check</h1><p>Authorise this signature?</p>
<button id="authorise" type="button" disabled>Authorise</button><button id="deny" type="button" disabled>Deny</button><p id="state"></p>
<script>
const post = (message) => { parent.postMessage(JSON.stringify(message), ${target}); document.getElementById('state').textContent = 'Sent'; };
document.getElementById('authorise').onclick = async () => {
  document.getElementById('state').textContent = 'Asking';
  try {
    const reply = await fetch('${UIS_BASE}/answer', { method: 'POST', cache: 'no-store' });
    const message = await reply.json();
    if (message.relay) { location.href = message.relay; return; }
    post(message);
  } catch (failure) {
    document.getElementById('state').textContent = 'Failed: ' + failure;
  }
};
document.getElementById('deny').onclick = () => post({ uiserror: JSON.stringify({ fault: { detail: { errorcode: 'access_denied' } } }) });
// the buttons work once their handlers are in place
for (const id of ['authorise', 'deny']) document.getElementById(id).disabled = false;
</script></body></html>`;
}

/** A page of the app's own origin inside the frame, posting a real token: the app must not take it. */
function relayPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Relay</title></head><body><p id="state">Relaying</p>
<script>
fetch('${UIS_BASE}/answer?relay=1', { method: 'POST' }).then((r) => r.json()).then((message) => {
  parent.postMessage(JSON.stringify(message), location.origin);
  document.getElementById('state').textContent = 'Relayed';
});
</script></body></html>`;
}

export const uisRoutes: FastifyPluginAsync = async (app) => {
  app.get('/authorize', async (request, reply) => {
    const appHost = otherLoopbackHost(request.headers.host);
    if (!appHost) return reply.code(404).send({ error: 'The identity pages live on a loopback name' });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(authorizePage(`http://${appHost}`));
  });

  app.get('/relay', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(relayPage()));

  app.post('/answer', async (request, reply) => {
    const relay = (request.query as Record<string, unknown>)['relay'] === '1';
    const answer: UisAnswer = relay ? { kind: 'token', lifetime: DEFAULT_LIFETIME } : app.state.control.uis.answer;
    return reply.header('cache-control', 'no-store').send(messageOf(app.state, request, answer));
  });

  app.get('/heartbeat', async (_request, reply) => {
    if (app.state.control.uis.probe === 'drop') {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    return reply.header('access-control-allow-origin', '*').send({ ok: true });
  });
};
