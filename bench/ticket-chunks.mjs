#!/usr/bin/env node
// The ticket screen's download on a plain web page (its chunk and what it imports beyond the
// first screen), what its buttons fetch on first use, and whether any Capacitor plugin's code
// rides along on the web (raw, gzip, brotli).
import { NO_BYTES, addSizes, closure, entryFile, outputs, readPage, sizeRow, sizes } from './lib/build-output.mjs';

const PLUGIN = /node_modules\/@capacitor\/(browser|filesystem|share|synapse)\//;

const firstScreen = new Set();
for (const [, file] of readPage().matchAll(/(?:src|href)="([^"]+\.js)"/g)) closure(file, firstScreen);
const home = entryFile('screens/home/home-page.ts');
if (home) closure(home, firstScreen);

const page = entryFile('screens/confirmation/confirmation-page.ts');
if (!page) {
  console.log('no confirmation chunk in this build');
  process.exit(0);
}

/** The files a lazily loaded module brings that are not loaded yet; printed and added up. */
function report(title, entry, loaded) {
  console.log(title);
  let total = NO_BYTES;
  for (const file of closure(entry)) {
    if (loaded.has(file)) continue;
    loaded.add(file);
    const s = sizes(file);
    total = addSizes(total, s);
    console.log(sizeRow(file === entry ? `${shortName(entry)} ${file}` : `(shared) ${file}`, s));
  }
  console.log(sizeRow('total', total));
  return total;
}

function shortName(file) {
  return outputs[file].entryPoint?.replace(/^.*node_modules\//, '').replace(/^src\/app\//, '') ?? file;
}

const web = new Set(firstScreen);
report('Ticket screen on a web page, after Home (raw, gzip -9, brotli -q 11)', page, web);
const printing = entryFile('device/browser-documents.ts');
if (printing) report('First print or download adds', printing, web);

const carried = [...web].flatMap((file) => Object.keys(outputs[file].inputs ?? {}).filter((input) => PLUGIN.test(input)));
console.log(`Capacitor plugin code loaded on the web: ${carried.length === 0 ? 'none' : carried.join(', ')}`);

// Inside the app the same screen is loaded, after what the app loads at start (the back button
// and keyboard, with Capacitor's core); its buttons then fetch the plugins.
const native = new Set(web);
for (const startUp of ['device/capacitor-back-button.ts', 'device/capacitor-soft-keyboard.ts']) {
  const entry = entryFile(startUp);
  if (entry) closure(entry, native);
}
const documents = entryFile('device/capacitor-documents.ts');
if (documents) report('Inside the native app, the first PDF or share button adds', documents, native);
for (const plugin of ['@capacitor/browser', '@capacitor/filesystem', '@capacitor/share']) {
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint?.includes(`node_modules/${plugin}/dist/esm/index.js`));
  if (entry) report(`  then ${plugin}`, entry, native);
}
