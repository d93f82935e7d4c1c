// The bench's server for a built app, production-like: every text file compressed (brotli when the
// browser takes it, else gzip), nothing cached by the browser, and the server paths passed on to a
// sandbox. The app and the bare tabs app are both served by it, so their figures compare.
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const SERVER_PATHS = /^\/(config|api|maps|files|sandbox|socket\.io)(\/|$)/;
const TEXT = /text|javascript|json|svg|manifest/;

/**
 * Serves `www` on a free local port, passing the server paths on to `api` (an origin) when given.
 * `sentJs()` is the bytes of JavaScript sent so far (compressed, as on the wire), counted by the
 * server so that a service worker's own fetches count too.
 */
export function serveBuild({ www, api = null }) {
  const root = resolve(www);
  const packed = new Map(); // compressed once, at the highest level, as a CDN would
  let sentJs = 0;

  function body(file, encoding) {
    const key = `${file} ${encoding}`;
    if (!packed.has(key)) {
      const raw = readFileSync(file);
      packed.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === 'gzip'
            ? gzipSync(raw, { level: 9 })
            : raw,
      );
    }
    return packed.get(key);
  }

  function proxy(req, res) {
    const upstream = request(new URL(req.url, api), { method: req.method, headers: req.headers });
    upstream.on('response', (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (api !== null && SERVER_PATHS.test(url.pathname)) {
      proxy(req, res);
      return;
    }
    let name;
    try {
      name = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = join(root, name);
    const inside = relative(root, file);
    if (inside.startsWith('..') || isAbsolute(inside)) {
      res.writeHead(404).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const accepts = req.headers['accept-encoding'] ?? '';
    const encoding = !TEXT.test(type)
      ? null
      : /\bbr\b/.test(accepts)
        ? 'br'
        : /\bgzip\b/.test(accepts)
          ? 'gzip'
          : null;
    const bytes = body(file, encoding);
    if (extname(file) === '.js') sentJs += bytes.length;
    res.writeHead(200, {
      'content-type': type,
      'content-length': bytes.length,
      'cache-control': 'no-store',
      ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });

  // The event channel upgrades to a WebSocket: pass the raw connection on.
  server.on('upgrade', (req, socket, head) => {
    if (api === null || !SERVER_PATHS.test(new URL(req.url ?? '/', 'http://bench').pathname)) {
      socket.destroy();
      return;
    }
    const target = new URL(api);
    const upstream = connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({
        origin: `http://127.0.0.1:${port}`,
        sentJs: () => sentJs,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
