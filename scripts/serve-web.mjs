// Serves a static web export with SPA fallback. No dependencies: node:http and node:fs only.
// Usage: node scripts/serve-web.mjs [dir] [port]   (defaults: dist/web, 8081; env WEB_DIR, WEB_PORT, WEB_HOST)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveWeb({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${index} is missing: build the web export first`);

  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Resolve inside the root only; anything that climbs out falls back to the app.
    const candidate = path.resolve(root, `.${path.posix.normalize(pathname)}`);
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    const isFile = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile();
    // A missing asset is a 404; any other path is a route of the app and gets index.html.
    if (!isFile && path.extname(pathname)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const file = isFile ? candidate : index;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file === index ? 'no-cache' : 'public, max-age=3600';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const dir = process.argv[2] ?? process.env.WEB_DIR ?? 'dist/web';
  const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 8081);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  serveWeb({ dir, port, host }).then(
    () => process.stdout.write(`Serving ${dir} on http://${host === '127.0.0.1' ? 'localhost' : host}:${port}\n`),
    (error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    },
  );
}
