// A static server for the PDF benchmark's own pages: fixed URL prefixes mapped onto fixed folders, and
// nothing outside them (a path that resolves elsewhere is refused).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.bcmap': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** The file under one of `roots` ({prefix: folder}) that `urlPath` names, or null. */
function fileFor(roots, urlPath) {
  for (const [prefix, folder] of Object.entries(roots)) {
    if (!urlPath.startsWith(prefix)) continue;
    const root = resolve(folder);
    const file = resolve(root, '.' + sep + decodeURIComponent(urlPath.slice(prefix.length)));
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      return statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Serves `roots` on 127.0.0.1:`port`; resolves with `{ base, close() }` once listening. */
export function serveStatic(roots, port) {
  const server = createServer((req, res) => {
    let file = null;
    try {
      file = req.method === 'GET' ? fileFor(roots, new URL(req.url ?? '/', 'http://localhost').pathname) : null;
    } catch {
      // a malformed escape in the path
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok({ base: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) }));
  });
}
