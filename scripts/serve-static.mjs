// Serves a built app folder on loopback with a fallback to index.html for path URLs.
// CLI: node scripts/serve-static.mjs <folder> <port> [<middle-layer url> <unit url>]
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
};

const LOOPBACK_URL = /^http:\/\/127\.0\.0\.1:\d+\/?$/;

/**
 * Starts the server; resolves with its address once it listens. Port 0 takes a free one. With
 * `peers`, index.html names them to the test build before its scripts run, so each server's pages
 * talk to the peers started beside it.
 */
export function serveStatic({ root, port = 0, peers = null }) {
  const dir = resolve(root);
  if (peers && !(LOOPBACK_URL.test(peers.middle) && LOOPBACK_URL.test(peers.unit))) {
    throw new Error('the peers must be loopback addresses (http://127.0.0.1:<port>)');
  }
  const script = peers ? `<script>window.__E2E_PEERS__ = ${JSON.stringify({ middle: peers.middle, unit: peers.unit })};</script>` : '';
  let index = null;
  const indexHtml = () => {
    // Read once per build: a rebuild in the same folder is picked up by its newer time.
    const file = join(dir, 'index.html');
    const at = statSync(file).mtimeMs;
    if (!index || index.at !== at) {
      const html = readFileSync(file, 'utf8');
      index = { at, body: script ? html.replace('<head>', '<head>' + script) : html };
    }
    return index.body;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    // Fresh on every load (no validators are sent), while a page may reuse an image it holds: with
    // no-store, every icon drawn again was fetched and parsed again.
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    if (file === join(dir, 'index.html')) res.end(indexHtml());
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveStart({
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [root = 'dist/test/browser', port = '4300', middle, unit] = process.argv.slice(2);
  const { url } = await serveStatic({ root, port: Number(port), peers: middle && unit ? { middle, unit } : null });
  console.log(`serving ${resolve(root)} on ${url}`);
}
