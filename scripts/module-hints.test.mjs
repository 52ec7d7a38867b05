import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { writeModuleHints } from './module-hints.mjs';

test('every chunk the entry imports statically gets a hint, the largest first; dynamic imports none', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  writeFileSync(join(dir, 'main-AAAAAAAA.js'), 'import{a}from"./chunk-SMALL001.js";import"./chunk-CORE0001.js";');
  writeFileSync(join(dir, 'chunk-SMALL001.js'), 'export const a=1;');
  writeFileSync(join(dir, 'chunk-CORE0001.js'), `import{r}from"./chunk-ROUTER01.js";${'x'.repeat(500)}`);
  writeFileSync(join(dir, 'chunk-ROUTER01.js'), `export const r=()=>import("./chunk-LAZY0001.js");${'y'.repeat(200)}`);
  writeFileSync(join(dir, 'chunk-LAZY0001.js'), 'export const l=1;');
  const head = '<head><link rel="modulepreload" href="chunk-SMALL001.js"><script src="main-AAAAAAAA.js" type="module"></script></head>';
  writeFileSync(join(dir, 'index.html'), head);
  writeFileSync(join(dir, 'plain.html'), '<head></head>');

  assert.deepEqual(await writeModuleHints(dir), { 'index.html': 2 });
  assert.equal(
    readFileSync(join(dir, 'index.html'), 'utf8'),
    '<head><link rel="modulepreload" href="chunk-CORE0001.js"><link rel="modulepreload" href="chunk-ROUTER01.js">' +
      '<link rel="modulepreload" href="chunk-SMALL001.js"><script src="main-AAAAAAAA.js" type="module"></script></head>',
  );
  // Run again on its own output: nothing more to add.
  assert.deepEqual(await writeModuleHints(dir), { 'index.html': 0 });
});
