/*
 * Checks how the server hands out the single-page app: index.html for pages and client-side
 * routes, app files as they are, and an error or a hint otherwise. A small app is written to a
 * temporary directory once and shared by the tests, which build their own servers because the app
 * directory is fixed when a server is built. The Accept header parsing is also tested directly,
 * with no request involved.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { acceptsHtml } from './spa.js';
import { MISSING_APP_DIR } from './test-support.js';

/**
 * The zor-root element is the mark by which later tests tell that a reply is, or is not, this
 * page.
 */
const INDEX = '<!doctype html><html><body><zor-root></zor-root><script src="main.js"></script></body></html>\n';
const MAIN_JS = 'console.log("app");\n';
// What a browser sends when it navigates to a page.
const NAVIGATE = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

let fixture: string;
let appDir: string;
beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time don't share a
  // directory.
  fixture = await mkdtemp(join(tmpdir(), 'zor-spa-'));
  // One level down, which leaves room in the fixture for a file outside the app.
  appDir = join(fixture, 'browser');
  await mkdir(appDir);
  await writeFile(join(appDir, 'index.html'), INDEX);
  await writeFile(join(appDir, 'main.js'), MAIN_JS);
  // Beside the app, so it must never be reachable.
  await writeFile(join(fixture, 'secret.txt'), 'not for the browser');
});
afterAll(async () => {
  await rm(fixture, { recursive: true, force: true });
});

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

describe('built app', () => {
  it.each([
    ['/', {}],
    ['/index.html', {}],
    ['/app/login', NAVIGATE],
    ['/app/epaks/42?tab=documents', NAVIGATE],
    // Outside the API, the context path is client-routed like anything else.
    ['/pelorin/welcome', NAVIGATE],
  ])('GET %s %o serves index.html, uncached', async (url, headers) => {
    // "/" and "/index.html" have routes of their own and need no Accept header. The other rows
    // reach the not-found handler, which gives the page only to a client that lists HTML.
    app = await buildServer({ appDir });
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(INDEX);
  });

  it('serves app files with their content type', async () => {
    app = await buildServer({ appDir });
    // No Accept header is sent: an existing file is found by the static route, so the not-found
    // handler has no say.
    const res = await app.inject({ url: '/main.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(res.body).toBe(MAIN_JS);
  });

  it.each([
    ['a missing script', 'GET', '/missing.js', { accept: '*/*' }],
    ['a route asked for without HTML', 'GET', '/app/login', { accept: 'application/json' }],
    ['a route posted to', 'POST', '/app/login', NAVIGATE],
    ['the control area, control off', 'GET', '/__control/state', NAVIGATE],
  ] as const)('does not serve index.html for %s', async (_name, method, url, headers) => {
    // Each row misses one condition of the fallback: an HTML type in Accept, a GET or HEAD method,
    // or a path outside the control area.
    app = await buildServer({ appDir });
    const res = await app.inject({ method, url, headers });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('<zor-root>');
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/main.js/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (url) => {
      app = await buildServer({ appDir });
      // With NAVIGATE a path may well be answered with index.html, so the test looks for the
      // outside file's text and not at the status.
      for (const headers of [{}, NAVIGATE]) {
        const res = await app.inject({ url, headers });
        expect(res.body).not.toContain('not for the browser');
      }
    },
  );

  it('answers the not-built hint while index.html is missing, and serves it once built', async () => {
    // Not created yet when the server starts; it lies inside the fixture so that afterAll removes
    // it too.
    const later = join(fixture, 'later');
    app = await buildServer({ appDir: later });
    expect((await app.inject({ url: '/' })).statusCode).toBe(503);

    await mkdir(later);
    await writeFile(join(later, 'index.html'), INDEX);
    // Still the same server: index.html is looked up on each request, so no second buildServer is
    // needed.
    const res = await app.inject({ url: '/app/login', headers: NAVIGATE });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
  });
});

describe('app not built', () => {
  it.each([
    ['/', {}],
    ['/app/login', NAVIGATE],
  ])('GET %s answers 503 with a hint', async (url, headers) => {
    app = await buildServer({ appDir: MISSING_APP_DIR });
    // Both rows end in sendIndex, by the "/" route or by the not-found handler, hence the same
    // 503.
    const res = await app.inject({ url, headers });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('App not built: run npm run build');
  });

  it('still answers the API', async () => {
    app = await buildServer({ appDir: MISSING_APP_DIR });
    expect((await app.inject({ url: '/pelorin/zorapi/public/alive' })).statusCode).toBe(200);
  });
});

describe('acceptsHtml', () => {
  it.each([
    [NAVIGATE.accept, true],
    ['application/xhtml+xml', true],
    ['TEXT/HTML; charset=utf-8', true],
    ['text/html;q=0, */*', false],
    ['*/*', false],
    ['application/json, text/plain, */*', false],
    ['', false],
    [undefined, false],
  ])('%o -> %s', (accept, expected) => {
    expect(acceptsHtml(accept)).toBe(expected);
  });
});
