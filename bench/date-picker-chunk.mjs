#!/usr/bin/env node
// What the first opening of Home's calendar downloads: the date picker's own chunk and the
// chunks it imports that the first screen has not already loaded (raw, gzip, brotli). Reads
// the build's stats.json (npm run build:local -- --stats-json), or BENCH_DIST.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.env.BENCH_DIST ?? 'dist/brevano';
const browser = join(dist, 'browser');
const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
const outputs = Object.fromEntries(
  Object.entries(stats.outputs)
    .filter(([file]) => !file.startsWith('server/') && file.endsWith('.js'))
    .map(([file, output]) => [file.replace(/^browser\//, ''), output]),
);

/** The file and everything it statically imports. */
function closure(file, into = new Set()) {
  if (into.has(file) || !outputs[file]) return into;
  into.add(file);
  for (const imported of outputs[file].imports ?? []) {
    if (imported.kind === 'import-statement') closure(imported.path.replace(/^browser\//, ''), into);
  }
  return into;
}

const entryFile = (suffix) => Object.keys(outputs).find((file) => outputs[file].entryPoint?.endsWith(suffix));
const html = readFileSync(join(browser, 'index.html'), 'utf8');
const firstScreen = new Set();
for (const [, file] of html.matchAll(/src="([^"]+\.js)"/g)) closure(file, firstScreen);
const home = entryFile('screens/home/home-page.ts');
if (home) closure(home, firstScreen);

const picker = entryFile('screens/home/travel-date-picker.ts');
if (!picker) {
  console.log('no date-picker chunk in this build');
  process.exit(0);
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const measure = (file) => {
  const bytes = readFileSync(join(browser, file));
  return [bytes.length, gzipSync(bytes, { level: 9 }).length, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length];
};
const row = (name, [raw, gzip, brotli]) => `  ${name.padEnd(40)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)} ${kb(brotli).padStart(10)}`;

console.log('Date picker on first opening (raw, gzip -9, brotli -q 11)');
const total = [0, 0, 0];
for (const file of closure(picker)) {
  if (firstScreen.has(file)) continue;
  const s = measure(file);
  s.forEach((n, i) => (total[i] += n));
  console.log(row(file === picker ? `travel-date-picker ${file}` : `(shared) ${file}`, s));
}
console.log(row('downloaded on first opening', total));
