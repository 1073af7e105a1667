import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api/index.js';
import { authenticationRoutes, LOGIN_FORM_BASE } from './authentication.js';
import { installHarness } from './control/harness.js';
import { controlRoutes } from './control/routes.js';
import { fileRoutes } from './files.js';
import { minimalLogging } from './logging.js';
import { installLoopbackCors } from './loopbackOrigins.js';
import { API_BASE, CONTEXT_PATH, CONTROL_BASE, FILES_BASE } from './paths.js';
import { samlRoutes } from './samlPages.js';
import { registerSpa } from './spa.js';
import { ServerState } from './state.js';
import { UIS_BASE, uisRoutes } from './uis.js';

/** Where `npm run build` puts the app, relative to this file rather than the cwd. */
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist/app/browser', import.meta.url));

export interface BuildServerOptions {
  /** Built app to serve at "/"; defaults to DEFAULT_APP_DIR. */
  appDir?: string;
  /** Register the test control API under CONTROL_BASE. Off unless asked for. */
  control?: boolean;
  /** Log one line per request (method, path, status); defaults to env ZOR_LOG=1. */
  log?: boolean;
}

/**
 * Builds the stand-in server with its own fresh state (reachable as `app.state`).
 * Async because plugins are loaded before it resolves; `listen()` or `inject()` next.
 */
export async function buildServer(opts: BuildServerOptions = {}): Promise<FastifyInstance> {
  const log = opts.log ?? process.env['ZOR_LOG'] === '1';
  const app = Fastify(log ? minimalLogging() : { logger: false });

  app.decorate('state', new ServerState());

  // First: preflights are answered before the control switches and the request log see them.
  installLoopbackCors(app);

  if (opts.control) {
    // Before the API routes, so they inherit the hook.
    installHarness(app);
    await app.register(controlRoutes, { prefix: CONTROL_BASE });
  }

  await app.register(apiRoutes, { prefix: API_BASE });
  await app.register(authenticationRoutes, { prefix: LOGIN_FORM_BASE });
  await app.register(fileRoutes, { prefix: FILES_BASE });
  await app.register(samlRoutes, { prefix: CONTEXT_PATH });
  await app.register(uisRoutes, { prefix: UIS_BASE });
  await registerSpa(app, opts.appDir ?? DEFAULT_APP_DIR);

  return app;
}
