// Angular's builder writes at most ten modulepreload hints into a page, the shallowest first, and
// none once its chunks have been merged; a chunk not hinted is found only once the one importing
// it has arrived, a round trip later. This writes a hint for every chunk the page's scripts import
// statically and for every chunk that defines a component drawn in the page (the prerendered
// screen's own code, loaded by its route, which hydration waits for), with what those import
// statically; other dynamic imports stay on intent. The largest first, ahead of the builder's own.
import { existsSync, statSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const ENTRY = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;
const HINT = /<link rel="modulepreload" href="([\w.-]+\.js)">/g;
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g;
const DRAWN_TAG = /<(app-[a-z0-9-]+)[\s>]/g;
/** A compiled component's selector: `selectors:[["app-home"]]`, quoted one way or another. */
const SELECTOR = /selectors:\[\[[`"'](app-[a-z0-9-]+)[`"']/g;

/** The files `file` imports statically, and theirs, in `dir`. */
async function staticClosure(dir, file, into) {
  if (into.has(file) || !existsSync(join(dir, file))) return;
  into.add(file);
  const code = await readFile(join(dir, file), 'utf8');
  for (const [, imported] of code.matchAll(STATIC_IMPORT)) await staticClosure(dir, imported, into);
}

/** Each component tag of `dir`'s scripts with the file that defines it. */
async function definingFiles(dir, names) {
  const files = new Map();
  for (const name of names.filter((n) => n.endsWith('.js'))) {
    for (const [, tag] of (await readFile(join(dir, name), 'utf8')).matchAll(SELECTOR)) files.set(tag, name);
  }
  return files;
}

/** Adds the missing hints to every page of `dir`; gives the number added per page. */
export async function writeModuleHints(dir) {
  const added = {};
  const names = await readdir(dir);
  const defining = await definingFiles(dir, names);
  for (const name of names) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    const entries = [...html.matchAll(ENTRY)].map((m) => m[1]);
    const hinted = new Set([...html.matchAll(HINT)].map((m) => m[1]));
    if (entries.length === 0) continue;
    const needed = new Set();
    const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '');
    const drawn = [...new Set([...markup.matchAll(DRAWN_TAG)].map((m) => defining.get(m[1])))].filter(Boolean);
    for (const file of [...entries, ...hinted, ...drawn]) await staticClosure(dir, file, needed);
    const missing = [...needed]
      .filter((file) => !hinted.has(file) && !entries.includes(file))
      .sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size);
    added[name] = missing.length;
    if (missing.length === 0) continue;
    const tags = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    const first = html.search(HINT) >= 0 ? html.search(HINT) : html.search(ENTRY);
    await writeFile(path, html.slice(0, first) + tags + html.slice(first));
  }
  return added;
}
