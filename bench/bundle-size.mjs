#!/usr/bin/env node
// Sizes of the built app: the initial JavaScript and CSS (what the first screen loads) and
// every lazily loaded chunk, raw, gzip and brotli. Reads the build's stats.json
// (npm run build:local -- --stats-json), or BENCH_DIST.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.env.BENCH_DIST ?? 'dist/brevano';
const browser = join(dist, 'browser');
const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
const outputs = Object.fromEntries(
  Object.entries(stats.outputs)
    .filter(([file]) => !file.startsWith('server/') && /\.(js|css)$/.test(file))
    .map(([file, output]) => [file.replace(/^browser\//, ''), output]),
);

function sizes(file) {
  const bytes = readFileSync(join(browser, file));
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function add(total, s) {
  return { raw: total.raw + s.raw, gzip: total.gzip + s.gzip, brotli: total.brotli + s.brotli };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const row = (name, s) => `  ${name.padEnd(34)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} ${kb(s.brotli).padStart(10)}`;

// Initial files: the entry scripts and styles named in index.html, with their static imports.
const html = readFileSync(join(browser, 'index.html'), 'utf8');
const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const initial = new Set();
const visit = (file) => {
  if (initial.has(file) || !outputs[file]) return;
  initial.add(file);
  for (const imported of outputs[file].imports ?? []) {
    if (imported.kind === 'import-statement') visit(imported.path.replace(/^browser\//, ''));
  }
};
named.forEach(visit);

console.log('Bundle sizes (raw, gzip -9, brotli -q 11)');
let total = { raw: 0, gzip: 0, brotli: 0 };
for (const file of [...initial].sort()) {
  const s = sizes(file);
  total = add(total, s);
  console.log(row(file, s));
}
console.log(row('initial total', total));
const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + m[1].length, 0);
console.log(`  index.html ${kb(sizes('index.html').raw)} raw, ${kb(sizes('index.html').gzip)} gzip (inlined critical CSS ${kb(inlineCss)})`);

console.log('Lazy chunks');
for (const [file, output] of Object.entries(outputs).sort()) {
  if (initial.has(file) || !file.endsWith('.js')) continue;
  const name = output.entryPoint ? basename(output.entryPoint).replace(/\.(ts|mjs|js)$/, '') : '(shared)';
  console.log(row(`${name} ${file}`, sizes(file)));
}
