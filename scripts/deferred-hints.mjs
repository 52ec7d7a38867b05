// The page's modulepreload hints, asked for once the page has painted instead of from the head.
// Every hinted chunk is fetched at high priority, and a browser (and Lighthouse's model of a slow
// phone) counts what starts before the first paint against that paint; Home's first paint needs
// none of them: the prerendered page and its first-tap script answer without the framework. So
// the hints become a small inline script that adds them after the first frame; the entry script
// itself stays in the head.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { scriptTag } from './classic-script.mjs';

const HINT = /<link rel="modulepreload" href="([\w.-]+\.js)">/g;

/** The inline script that adds a modulepreload hint for each of `files` after the first frame. */
export function deferredHintsScript(files) {
  return (
    `(()=>{let d=0;const f=${JSON.stringify(files)},a=()=>{if(d)return;d=1;for(const h of f){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=h;document.head.appendChild(l)}};` +
    // A page opened in the background paints no frame: a timer adds them all the same.
    `requestAnimationFrame(()=>setTimeout(a));setTimeout(a,1000)})()`
  );
}

/** Moves every page's hints of `dir` into the deferred script, in their order; gives the number moved per page. */
export async function deferModuleHints(dir) {
  const moved = {};
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    const files = [...html.matchAll(HINT)].map((m) => m[1]);
    moved[name] = files.length;
    if (files.length === 0) continue;
    const first = html.search(HINT);
    const rest = html.slice(first).replace(HINT, '');
    await writeFile(path, html.slice(0, first) + scriptTag(deferredHintsScript(files)) + rest);
  }
  return moved;
}
