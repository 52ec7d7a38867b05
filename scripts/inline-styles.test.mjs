import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { inlineGlobalStyles } from './inline-styles.mjs';

test('the global stylesheet is written into each page in place of its link', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'styles-'));
  writeFileSync(join(dir, 'styles-QFTI2LTK.css'), ':root{--bv-primary:#1b2b4b}body{margin:0}\n');
  const head = '<head><title>t</title><link rel="stylesheet" href="styles-QFTI2LTK.css"><style ng-app-id="ng">a{}</style></head>';
  writeFileSync(join(dir, 'index.html'), `<html>${head}<body></body></html>`);
  writeFileSync(join(dir, 'index.csr.html'), `<html>${head}<body></body></html>`);
  writeFileSync(join(dir, 'other.html'), '<html><head></head></html>');

  assert.deepEqual((await inlineGlobalStyles(dir)).sort(), ['index.csr.html', 'index.html']);
  for (const name of ['index.html', 'index.csr.html']) {
    assert.equal(
      readFileSync(join(dir, name), 'utf8'),
      '<html><head><title>t</title><style>:root{--bv-primary:#1b2b4b}body{margin:0}</style><style ng-app-id="ng">a{}</style></head><body></body></html>',
    );
  }
  assert.equal(readFileSync(join(dir, 'other.html'), 'utf8'), '<html><head></head></html>');
});

test('a page that links a stylesheet the build did not write stops the build', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'styles-'));
  writeFileSync(join(dir, 'index.html'), '<link rel="stylesheet" href="styles-MISSING1.css">');
  await assert.rejects(inlineGlobalStyles(dir), /styles-MISSING1\.css/);
});
