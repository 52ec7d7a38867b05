import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';
import { deferModuleHints } from './deferred-hints.mjs';

test('the hints leave the head for a script in their place, in their order; a page without any is left alone', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'deferred-'));
  const head =
    '<head><link rel="modulepreload" href="chunk-CORE0001.js"><link rel="modulepreload" href="chunk-SMALL001.js">' +
    '<script src="main-AAAAAAAA.js" type="module"></script></head>';
  writeFileSync(join(dir, 'index.html'), head);
  writeFileSync(join(dir, 'plain.html'), '<head></head>');

  assert.deepEqual(await deferModuleHints(dir), { 'index.html': 2, 'plain.html': 0 });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.ok(!html.includes('<link'));
  assert.match(html, /^<head><script>[^<]+<\/script><script src="main-AAAAAAAA.js" type="module"><\/script><\/head>$/);
  assert.equal(readFileSync(join(dir, 'plain.html'), 'utf8'), '<head></head>');

  // The script adds the hints once: after the first frame, or on its timer if no frame comes.
  const code = /<script>([^<]+)<\/script>/.exec(html)[1];
  for (const frames of [true, false]) {
    const added = [];
    const timers = [];
    runInNewContext(code, {
      document: { createElement: () => ({}), head: { appendChild: (link) => added.push(`${link.rel} ${link.href}`) } },
      requestAnimationFrame: (run) => frames && run(),
      setTimeout: (run) => timers.push(run),
    });
    assert.deepEqual(added, [], 'nothing during the parse');
    for (const run of timers.splice(0)) run();
    assert.deepEqual(added, ['modulepreload chunk-CORE0001.js', 'modulepreload chunk-SMALL001.js']);
  }
});
