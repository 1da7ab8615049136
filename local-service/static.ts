// Serves a single-page web export: real files by path, index.html for app routes.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import {
  HEADERS_TIMEOUT_MS,
  listen,
  requestDeadlines,
  type RunningServer,
  urlHost,
} from './service';

/**
 * Keys are lower case because the lookup lowercases the extension first; an extension not listed
 * here is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/**
 * The separator is part of the prefix so that a sibling sharing the name does not match: with root
 * /srv/web, /srv/web/a.js passes and /srv/web-old/a.js does not. Both paths must already be
 * absolute and normalized.
 */
function within(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * A directory gives null just as a failed stat does, which lets resolveRequest go on to look for
 * an index.html inside it.
 */
async function fileAt(file: string): Promise<{ size: number } | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export async function serveStatic(
  dir: string,
  options: { port?: number; host?: string; headersTimeoutMs?: number } = {},
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Symlinks in the root are resolved up front, since the last check in resolveRequest compares it
  // with another realpath result. A missing directory rejects here, before any server exists.
  const root = await realpath(path.resolve(dir));
  const index = path.join(root, 'index.html');

  // Returns the file to send, or an HTTP status when there is none.
  const resolveRequest = async (rawUrl: string): Promise<string | number> => {
    let decoded: string;
    try {
      // The query is cut off before decoding, so an encoded %3F stays part of the file name.
      // Malformed escapes such as %zz throw.
      decoded = decodeURIComponent(rawUrl.split('?')[0]!);
    } catch {
      return 400;
    }
    if (decoded.includes('\0')) return 400;
    // The leading "./" keeps "/a.js" relative; path.resolve would otherwise drop the root. "/../x"
    // still climbs out and gets the 403 below.
    const target = path.resolve(root, '.' + path.posix.sep + decoded);
    if (!within(root, target)) return 403;
    let file = target;
    // With neither file present, /settings has no extension and gets the root index.html as an app
    // route, while /logo.png is a 404.
    if (!(await fileAt(file))) {
      const nested = path.join(target, 'index.html');
      if (await fileAt(nested)) file = nested;
      else if (path.extname(target) === '') file = index;
      else return 404;
    }
    // A symlink inside the export must not lead out of it either.
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return 404;
    }
    return within(root, real) ? real : 403;
  };

  // Only GET and HEAD are served: no body is waited for beyond the headers.
  const headersMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = http.createServer(requestDeadlines(headersMs, 0), (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'Method not allowed');
      return;
    }
    resolveRequest(req.url ?? '/')
      .then(async (found) => {
        if (typeof found === 'number') {
          sendText(res, found, http.STATUS_CODES[found] ?? 'Error');
          return;
        }
        const info = await fileAt(found);
        if (!info) {
          sendText(res, 404, 'Not found');
          return;
        }
        const type = CONTENT_TYPES[path.extname(found).toLowerCase()] ?? 'application/octet-stream';
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': info.size,
          // The html names hashed bundles; it must be re-read after every export.
          'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=60',
        });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        // The 200 and its length are already sent, so a read error can only be signalled by
        // cutting the connection.
        createReadStream(found)
          .on('error', () => res.destroy())
          .pipe(res);
      })
      .catch(() => {
        if (res.headersSent) res.destroy();
        else sendText(res, 500, 'Internal error');
      });
  });

  // Port 0 lets the system pick a free port, so the URL uses the port that listen returns.
  const port = await listen(server, options.port ?? 0, host);
  return {
    url: `http://${urlHost(host)}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Open connections would otherwise delay the close callback, and with it this promise.
        server.closeAllConnections();
      }),
  };
}
