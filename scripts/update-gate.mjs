// The update gate is a stand-alone classic script that must run before any of the app's
// code. It is bundled on its own (it imports nothing of the app) and written inline into
// the head of every built page, where index.html carries the marker comment, so it costs
// no extra round trip on a slow network.
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bundleClassicScript, scriptTag } from './classic-script.mjs';

export const GATE_SOURCE = 'src/app/device/ota-bootstrap.ts';
const MARKER = '<!-- ota-bootstrap -->';

/**
 * Bundles the gate as one classic (non-module) script, or gives null when there is no gate yet.
 * `settings` gives the manifest and download addresses it is built against.
 */
export async function bundleUpdateGate(source = GATE_SOURCE, settings = {}) {
  if (!existsSync(source)) return null;
  // The gate must run, and show its update screen, on web views too old for the app itself.
  const define = {
    BV_MANIFEST_URL: JSON.stringify(settings.manifestUrl ?? ''),
    BV_DOWNLOAD_URL: JSON.stringify(settings.downloadUrl ?? ''),
  };
  return bundleClassicScript(source, { define, target: 'es2019' });
}

/**
 * Replaces the marker in every page of `dir` with the gate's script, or drops the marker when
 * there is none. Gives whether there was a gate; `onBundled` sees the script.
 */
export async function inlineUpdateGate(dir, source = GATE_SOURCE, settings = {}, onBundled = () => {}) {
  const code = await bundleUpdateGate(source, settings);
  if (code !== null) onBundled(code);
  const tag = code === null ? '' : scriptTag(code);
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.html')) continue;
    const path = join(dir, name);
    const html = await readFile(path, 'utf8');
    // A function as replacement: the script's own "$&" or "$'" must not be read as patterns.
    if (html.includes(MARKER)) await writeFile(path, html.replace(MARKER, () => tag));
  }
  return code !== null;
}
