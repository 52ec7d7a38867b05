#!/usr/bin/env node
// Sizes of the built app: the initial JavaScript and CSS (what the first screen loads, its
// route's preloaded chunks included) and every lazily loaded chunk, raw, gzip and brotli.
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import { NO_BYTES, addSizes, closure, kb, outputs, readPage, sizeRow, sizes } from './lib/build-output.mjs';

const html = readPage();
const initial = new Set();
for (const [, file] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) closure(file, initial);

console.log('Bundle sizes (raw, gzip -9, brotli -q 11)');
let total = NO_BYTES;
for (const file of [...initial].sort()) {
  const s = sizes(file);
  total = addSizes(total, s);
  console.log(sizeRow(file, s));
}
console.log(sizeRow('initial total', total));
const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + m[1].length, 0);
const page = sizes('index.html');
console.log(`  index.html ${kb(page.raw)} raw, ${kb(page.gzip)} gzip (inlined critical CSS ${kb(inlineCss)})`);
// The update gate: the one classic script of the page head, which runs before the first paint.
const gate = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
console.log(`  update gate, inline in the head: ${kb(Buffer.byteLength(gate))} raw, ${kb(gzipSync(gate, { level: 9 }).length)} gzip`);

console.log('Lazy chunks');
for (const [file, output] of Object.entries(outputs).sort()) {
  if (initial.has(file) || !file.endsWith('.js')) continue;
  const name = output.entryPoint ? basename(output.entryPoint).replace(/\.(ts|mjs|js)$/, '') : '(shared)';
  console.log(sizeRow(`${name} ${file}`, sizes(file)));
}
