// Serves a built app folder; paths without a file fall back to index.html, as the app's page stack expects.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by extension with its dot, as `extname` returns it. Other extensions are sent as
 * `application/octet-stream`.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Matches a hyphen, eight word characters or hyphens, then a listed extension: `index-BkX3a9_Q.js`
 * does, `index.html` does not.
 */
const HASHED = /-[\w-]{8}\.(?:js|css|wasm|woff2?|ttf|svg|png|jpg)$/;

/**
 * Null for a folder as well as for a missing path, so the caller goes on to look for an index.html
 * in both cases.
 */
async function fileAt(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * @param {string} dir the built folder
 * @param {number} [port] 0 picks a free port
 * @param {string} [host]
 * @returns {Promise<{ port: number, close(): Promise<void> }>}
 */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405;
        return res.end();
      }
      // The base only lets a bare path parse. A malformed escape such as `%zz` makes the decoding
      // throw, which ends in the 400 below.
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, pathname));
      // Checked after decoding and normalizing, so `..` is already resolved, even when it came
      // percent-encoded. The separator keeps a sibling such as `dist-e2e` from passing as part of
      // `dist`.
      if (file !== root && !file.startsWith(root + sep)) {
        res.statusCode = 403;
        return res.end();
      }
      let info = await fileAt(file);
      // `/talk/12` without a file tries `talk/12/index.html` and then the root page.
      // `/assets/gone.js` has an extension, so it gets a 404 instead of HTML in place of a script.
      if (!info && (pathname.endsWith('/') || extname(pathname) === '')) {
        const dirIndex = join(file, 'index.html');
        info = await fileAt(dirIndex);
        file = info ? dirIndex : join(root, 'index.html');
        info ??= await fileAt(file);
      }
      if (!info) {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        return res.end('not found');
      }
      const ext = extname(file);
      res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
      // `info` must describe the file finally chosen, fallback included, or the length would not
      // match the body.
      res.setHeader('Content-Length', info.size);
      // Hashed assets never change; the page itself must be fetched fresh after every build.
      res.setHeader('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (req.method === 'HEAD') return res.end();
      createReadStream(file).pipe(res);
    } catch {
      res.statusCode = 400;
      res.end();
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      // With port 0 the system picks the number, so it is read back from the listening socket.
      resolvePromise({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections, and a browser's kept-alive ones could hold it
            // up, so they are ended right after.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
