// Writes the global stylesheet into the pages that link it, in place of the link: the first
// paint then waits for no stylesheet request, and the page needs no inline event handler
// (which the Content-Security-Policy refuses) to load one without blocking.
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const LINK = /<link rel="stylesheet" href="(styles-[A-Z0-9]+\.css)"[^>]*>/g;

/** Inlines the linked global stylesheet in every page of `dir`; gives the pages changed. */
export async function inlineGlobalStyles(dir) {
  const changed = [];
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    const files = [...new Set([...html.matchAll(LINK)].map((m) => m[1]))];
    if (files.length === 0) continue;
    let out = html;
    for (const file of files) {
      if (!existsSync(join(dir, file))) throw new Error(`${name} links ${file}, which the build did not write`);
      const css = (await readFile(join(dir, file), 'utf8')).trim().replace(/<\/style/gi, '<\\/style');
      let first = true;
      out = out.replace(LINK, (tag, linked) => {
        if (linked !== file) return tag;
        if (!first) return '';
        first = false;
        return `<style>${css}</style>`;
      });
    }
    await writeFile(path, out);
    changed.push(name);
  }
  return changed;
}
