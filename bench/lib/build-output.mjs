// The built app as the size benchmarks read it: the build's stats.json (npm run build:local
// -- --stats-json, or BENCH_DIST), the browser files, their static imports and their sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.env.BENCH_DIST ?? 'dist/brevano';
export const browserDir = join(dist, 'browser');

const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));

/** The browser build's JavaScript and CSS files, by path within the browser folder. */
export const outputs = Object.fromEntries(
  Object.entries(stats.outputs)
    .filter(([file]) => !file.startsWith('server/') && /\.(js|css)$/.test(file))
    .map(([file, output]) => [file.replace(/^browser\//, ''), output]),
);

export function readPage(name = 'index.html') {
  return readFileSync(join(browserDir, name), 'utf8');
}

/** The file and everything it statically imports, added to `into`. */
export function closure(file, into = new Set()) {
  if (into.has(file) || !outputs[file]) return into;
  into.add(file);
  for (const imported of outputs[file].imports ?? []) {
    if (imported.kind === 'import-statement') closure(imported.path.replace(/^browser\//, ''), into);
  }
  return into;
}

/** The output file whose entry point (a lazily loaded module) ends with `suffix`. */
export function entryFile(suffix) {
  return Object.keys(outputs).find((file) => outputs[file].entryPoint?.endsWith(suffix));
}

/** Raw, gzip -9 and brotli -q 11 sizes of a built file. */
export function sizes(file) {
  const bytes = readFileSync(join(browserDir, file));
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

export function addSizes(total, s) {
  return { raw: total.raw + s.raw, gzip: total.gzip + s.gzip, brotli: total.brotli + s.brotli };
}

export const NO_BYTES = { raw: 0, gzip: 0, brotli: 0 };

export const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

export const sizeRow = (name, s, width = 40) =>
  `  ${name.padEnd(width)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} ${kb(s.brotli).padStart(10)}`;
