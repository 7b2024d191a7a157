// A static file server for built pages, on a random local port. It shuts itself down after
// `lifetimeMs` so a crashed bench never leaves it listening.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are matched exactly, dot and case included; an extension not listed, such as `.map`, goes
 * out as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export async function serveStatic(dir, { lifetimeMs = 180_000 } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    void respond(root, req, res);
  });
  // Port 0 lets the system pick a free port. An error before listening rejects here, so the caller
  // never gets a url for a dead server.
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  let closed;
  const close = () => {
    // The first call stores the promise, so a second call, or the timer firing during a close,
    // waits for the same shutdown.
    closed ??= new Promise((done) => {
      clearTimeout(timer);
      server.close(() => done());
      // Without this, `server.close` would wait for connections still open.
      server.closeAllConnections();
    });
    return closed;
  };
  const timer = setTimeout(() => void close(), lifetimeMs);
  timer.unref();
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close };
}

async function respond(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  let path;
  try {
    // A malformed escape such as `/%zz` throws here and is answered with 400.
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (path.endsWith('/')) path += 'index.html';
  // `/..%2Fa.js` decodes to `/../a.js`, which normalizes to `/a.js` under the root.
  const file = join(root, normalize(path));
  if (!file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    // The file is read before any header goes out, so a failed read can still become a 404.
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404).end();
  }
}
