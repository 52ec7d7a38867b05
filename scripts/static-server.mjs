#!/usr/bin/env node
// A plain static server for the built app, with in-app paths answered by the client shell.
// Used where the reference backend is not installed.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.env.STATIC_DIR ?? 'dist/brevano/browser');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};
const shell = existsSync(join(root, 'index.csr.html')) ? 'index.csr.html' : 'index.html';

createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) file = join(root, shell);
  if (path === '/') file = join(root, 'index.html');
  else if (!existsSync(file) || !statSync(file).isFile()) file = join(root, shell);
  const type = types[extname(file)] ?? 'application/octet-stream';
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=31536000, immutable',
  });
  createReadStream(file).pipe(response);
}).listen(port, () => console.log(`serving ${root} at http://localhost:${port}`));
