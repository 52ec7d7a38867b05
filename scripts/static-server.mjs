#!/usr/bin/env node
// A plain static server for the built app, with in-app paths answered by the client shell.
// Used where the reference backend is not installed, and by the benchmark for the empty app.
// Like the backend it sends the build's Brotli or gzip copy of a file when the browser
// accepts one (with Vary: Accept-Encoding), and answers single byte ranges.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.env.STATIC_DIR ?? 'dist/brevano/browser');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};
const shell = existsSync(join(root, 'index.csr.html')) ? 'index.csr.html' : 'index.html';
const HASHED = /[-.][A-Za-z0-9]{8,}\.[a-z0-9]+$/;

/** The encodings the request accepts, best first, among those the build writes copies in. */
function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of String(header).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]
    .filter(([name]) => weight(name) > 0)
    .sort((a, b) => weight(b[0]) - weight(a[0]));
}

createServer((request, response) => {
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) file = join(root, shell);
  if (path === '/') file = join(root, 'index.html');
  else if (!existsSync(file) || !statSync(file).isFile()) file = join(root, shell);
  const type = types[extname(file)] ?? 'application/octet-stream';
  const headers = {
    'Content-Type': type,
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Accept-Ranges': 'bytes',
    Vary: 'Accept-Encoding',
  };
  let sent = file;
  for (const [encoding, suffix] of acceptedEncodings(request.headers['accept-encoding'])) {
    if (existsSync(file + suffix)) {
      sent = file + suffix;
      headers['Content-Encoding'] = encoding;
      break;
    }
  }
  const size = statSync(sent).size;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = end - start + 1;
  response.writeHead(status, headers);
  if (request.method === 'HEAD') response.end();
  else createReadStream(sent, { start, end }).pipe(response);
}).listen(port, () => console.log(`serving ${root} at http://localhost:${port}`));
