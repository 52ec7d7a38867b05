// Home's first-tap script (src/app/screens/home/home-island.ts) is a stand-alone classic script:
// bundled on its own, it is written inline after the prerendered Home in index.html, where the
// page carries the marker comment, with the city selector's stylesheet scoped to its popover.
// The other pages drop the marker: only the prerendered Home has fields to answer.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bundleClassicScript, scriptTag } from './classic-script.mjs';

export const ISLAND_SOURCE = 'src/app/screens/home/home-island.ts';
const MARKER = '<!-- home-island -->';
const HOST = '.city-island';
/** The stylesheets the popover reuses, each with the element that stands for its `:host`. */
const STYLESHEETS = [
  ['src/app/screens/home/city-selector.css', HOST],
  ['src/app/screens/home/quick-pick-calendar-header.css', `${HOST} app-quick-pick-calendar-header`],
  ['src/app/screens/home/home-island.css', HOST],
  ['src/app/ui/icon/icon.css', `${HOST} app-icon`],
];

/**
 * A component's stylesheet made to apply under `host` only: `:host` becomes `host` (and
 * `:host(.x)` becomes `host.x`), every other
 * selector is put below it; the rules of @media and @supports likewise, @keyframes kept as they are.
 */
export function scopeCss(css, host) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    if (open < 0) break;
    const prelude = text.slice(i, open).trim();
    let depth = 1;
    let j = open + 1;
    while (j < text.length && depth > 0) {
      if (text[j] === '{') depth++;
      else if (text[j] === '}') depth--;
      j++;
    }
    const body = text.slice(open + 1, j - 1);
    if (/^@(media|supports)\b/.test(prelude)) out += `${prelude}{${scopeCss(body, host)}}`;
    else if (prelude.startsWith('@')) out += `${prelude}{${body.trim()}}`;
    else {
      const selectors = prelude
        .split(',')
        .map((s) => s.trim())
        .map((s) => (s.includes(':host') ? s.replace(/:host\(([^)]+)\)/g, `${host}$1`).replaceAll(':host', host) : `${host} ${s}`));
      out += `${selectors.join(',')}{${body.trim()}}`;
    }
    i = j;
  }
  return out.replace(/\s+/g, ' ').replace(/\s*([{};,>])\s*/g, '$1').replace(/:\s+/g, ':');
}

/** The popover's stylesheet: the shared ones, scoped. */
export async function islandStyles() {
  const parts = [];
  for (const [file, host] of STYLESHEETS) parts.push(scopeCss(await readFile(file, 'utf8'), host));
  return parts.join('');
}

/** Bundles the script as one classic (non-module) script. */
export function bundleHomeIsland(source = ISLAND_SOURCE) {
  // It runs where the app runs, before it.
  return bundleClassicScript(source, { target: 'es2020' });
}

/** Writes the script and its stylesheet in place of the marker in index.html; drops it elsewhere. */
export async function inlineHomeIsland(dir, onBundled = () => {}) {
  const code = await bundleHomeIsland();
  const css = await islandStyles();
  onBundled(code, css);
  const tags = `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>${scriptTag(code)}`;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    if (!html.includes(MARKER)) continue;
    // A function as replacement: the script's own "$&" or "$'" must not be read as patterns.
    await writeFile(path, html.replace(MARKER, () => (name === 'index.html' ? tags : '')));
  }
}
