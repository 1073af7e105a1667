/*
 * Starts the server from environment variables and command-line flags, prints where it listens and
 * how to sign in, then waits for a signal to close it. A failure during start-up prints its
 * message and exits with code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULT_APP_DIR } from './app.js';
import { CONTEXT_PATH, CONTROL_BASE } from './paths.js';
import { COLLEAGUE_PASSWORD, DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { NOT_BUILT_HINT } from './spa.js';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const port = Number(value);
  // Text such as `80a` becomes NaN and is refused here. Port 0 passes and lets the system choose a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env['PORT']);
  // `||` rather than `??`, so an empty HOST also falls back to the loopback address.
  const host = process.env['HOST'] || '127.0.0.1';
  // a relative APP_DIR is taken from the working directory
  const appDir = resolve(process.env['APP_DIR'] || DEFAULT_APP_DIR);
  const control = process.env['ZOR_CONTROL'] === '1' || process.argv.includes('--control');

  const app = await buildServer({ appDir, control });
  await app.listen({ port, host });

  const address = app.server.address();
  // With PORT=0 the real port is known only after listening, so it is read from the socket.
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
  const built = existsSync(join(appDir, 'index.html'));

  const lines = [
    `Stand-in signing server listening on ${base}/`,
    `  App:      ${base}/${built ? '' : `  (${NOT_BUILT_HINT})`}`,
    `  API base: ${base}${CONTEXT_PATH}`,
    '  Demo users:',
    ...Object.values(DEMO_USERS).map((u) => `    ${u.email}  password ${u.password}  (role ${u.role})`),
    `    ${Object.values(DEMO_COLLEAGUES).map((c) => c.email).join(', ')}  password ${COLLEAGUE_PASSWORD}  (role signer)`,
    control
      ? `  Control API: on at ${base}${CONTROL_BASE}`
      : '  Control API: off (enable with --control or ZOR_CONTROL=1)',
  ];
  console.log(lines.join('\n'));

  // A parent that stopped reading (a benchmark that has its figures) must not crash the shutdown.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    // A second signal while closing is ignored; the timer below still bounds the wait.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    // Don't hang on a stuck connection.
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
