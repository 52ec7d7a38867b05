// Angular's builder writes at most ten modulepreload hints into a page, the shallowest first;
// the app's many small shared chunks take them all, so the framework's own chunks are found only
// once the entry script has arrived, a round trip later. This writes a hint for every chunk the
// page's scripts import statically (dynamic imports stay on intent), the largest first, ahead of
// the builder's own hints.
import { existsSync, statSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const ENTRY = /<script src="([\w.-]+\.js)" type="module"><\/script>/g;
const HINT = /<link rel="modulepreload" href="([\w.-]+\.js)">/g;
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g;

/** The files `file` imports statically, and theirs, in `dir`. */
async function staticClosure(dir, file, into) {
  if (into.has(file) || !existsSync(join(dir, file))) return;
  into.add(file);
  const code = await readFile(join(dir, file), 'utf8');
  for (const [, imported] of code.matchAll(STATIC_IMPORT)) await staticClosure(dir, imported, into);
}

/** Adds the missing hints to every page of `dir`; gives the number added per page. */
export async function writeModuleHints(dir) {
  const added = {};
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    const entries = [...html.matchAll(ENTRY)].map((m) => m[1]);
    const hinted = new Set([...html.matchAll(HINT)].map((m) => m[1]));
    if (entries.length === 0) continue;
    const needed = new Set();
    for (const file of [...entries, ...hinted]) await staticClosure(dir, file, needed);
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
