#!/usr/bin/env node
// What the first opening of Home's calendar downloads: the date picker's own chunk and the
// chunks it imports that the first screen has not already loaded (raw, gzip, brotli).
import { NO_BYTES, addSizes, closure, entryFile, readPage, sizeRow, sizes } from './lib/build-output.mjs';

const firstScreen = new Set();
for (const [, file] of readPage().matchAll(/src="([^"]+\.js)"/g)) closure(file, firstScreen);
const home = entryFile('screens/home/home-page.ts');
if (home) closure(home, firstScreen);

const picker = entryFile('screens/home/travel-date-picker.ts');
if (!picker) {
  console.log('no date-picker chunk in this build');
  process.exit(0);
}

console.log('Date picker on first opening (raw, gzip -9, brotli -q 11)');
let total = NO_BYTES;
for (const file of closure(picker)) {
  if (firstScreen.has(file)) continue;
  const s = sizes(file);
  total = addSizes(total, s);
  console.log(sizeRow(file === picker ? `travel-date-picker ${file}` : `(shared) ${file}`, s));
}
console.log(sizeRow('downloaded on first opening', total));
