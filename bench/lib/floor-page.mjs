// The floor of Home's design: its prerendered page with every script removed (no framework, no
// update gate, no hints to fetch code), beside the files it still asks for (the logo, the icon).
// What this page moves and when it paints is the least any build of this Home can do.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The page without its scripts and module hints. */
export function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
}

/** Writes the floor of the built app at `browserDir` into `outDir`. */
export function writeFloor(browserDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'index.html'), withoutScripts(readFileSync(join(browserDir, 'index.html'), 'utf8')));
  cpSync(join(browserDir, 'logo'), join(outDir, 'logo'), { recursive: true });
}
