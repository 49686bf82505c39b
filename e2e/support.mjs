// Serves the exported web app for the journeys.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Each request path is resolved beneath the root, answered with the file's bytes and typed by its
 * extension through this table; an extension that is not listed goes out as
 * application/octet-stream. The caller gets a base URL once the server is listening, and holds the
 * server open until it calls close.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves a folder on 127.0.0.1; unknown paths get index.html, as a single-page app expects. */
export function serveStatic(root, port = 0) {
  const rootDir = path.resolve(root);
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = path.resolve(rootDir, `.${urlPath}`);
    // The separator matters: with the root /srv/dist, a path that resolves to /srv/dist-old shares
    // the prefix but gets a 403.
    if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(rootDir, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(503).end('the web export is missing');
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port } = server.address();
      // Port 0 lets the system pick a free port, so the address uses the port read back.
      resolve({ baseUrl: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}
