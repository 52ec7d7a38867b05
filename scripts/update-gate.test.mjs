import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { inlineUpdateGate } from './update-gate.mjs';

const page = '<html><head><title>t</title>\n<!-- ota-bootstrap -->\n</head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'gate-'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.csr.html'), page);
  return dir;
}

test('the gate is bundled as one classic script in the head of every page, before the app', async () => {
  const dir = builtApp();
  const source = join(dir, 'gate.ts');
  writeFileSync(join(dir, 'helper.ts'), 'export const mark = (w: any) => { w.notifyAppReady = () => "</script>"; };\n');
  writeFileSync(source, "import { mark } from './helper';\nmark(window);\n");
  assert.equal(await inlineUpdateGate(dir, source), true);
  for (const name of ['index.html', 'index.csr.html']) {
    const html = readFileSync(join(dir, name), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const script = head.match(/<script>([\s\S]*)<\/script>/);
    assert.ok(script, `${name} has an inline classic script in its head`);
    assert.doesNotMatch(script[1], /\bimport\b|\bexport\b/);
    assert.doesNotMatch(script[1], /<\/script/i);
    assert.ok(html.indexOf('<script>') < html.indexOf('main.js'));
    const window = {};
    new Function('window', script[1])(window);
    assert.equal(window.notifyAppReady(), '</script>');
  }
});

test('without a gate the marker is dropped and nothing is added', async () => {
  const dir = builtApp();
  assert.equal(await inlineUpdateGate(dir, join(dir, 'missing.ts')), false);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.doesNotMatch(html, /ota-bootstrap|<script>/);
});

test('the gate is written in as it is, whatever replacement patterns its code holds', async () => {
  const dir = builtApp();
  const source = join(dir, 'gate.ts');
  // Each of these means something to String.prototype.replace when given as a plain string.
  writeFileSync(source, 'window.notifyAppReady = () => ["$&", "$$", "$\'", "$`"].join(" ");\n');
  await inlineUpdateGate(dir, source);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const script = html.match(/<script>([\s\S]*?)<\/script>/)[1];
  const window = {};
  new Function('window', script)(window);
  assert.equal(window.notifyAppReady(), '$& $$ $\' $`');
  assert.equal(html.match(/<script>/g).length, 1);
  assert.ok(html.startsWith(page.slice(0, page.indexOf('<!--'))));
  assert.ok(html.endsWith(page.slice(page.indexOf('-->') + 3)));
});

test('the gate is built against the deployment addresses', async () => {
  const dir = builtApp();
  const source = join(dir, 'gate.ts');
  writeFileSync(source, 'declare const BV_MANIFEST_URL: string, BV_DOWNLOAD_URL: string;\n(window as any).urls = [BV_MANIFEST_URL, BV_DOWNLOAD_URL];\n');
  const seen = [];
  await inlineUpdateGate(
    dir,
    source,
    { manifestUrl: 'https://tickets.example.sy/manifest.json', downloadUrl: 'https://tickets.example.sy/download' },
    (code) => seen.push(code),
  );
  const window = {};
  new Function('window', seen[0])(window);
  assert.deepEqual(window.urls, ['https://tickets.example.sy/manifest.json', 'https://tickets.example.sy/download']);
});
