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
