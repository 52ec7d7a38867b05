import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';

test('every text file gets a Brotli and a gzip copy of its exact bytes, binaries and tiny files none', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'logo'));
  const text = 'حجز تذاكر الحافلات '.repeat(50);
  const texts = ['index.html', 'main-3XK2QZ7A.js', 'styles-A1B2C3D4.css', 'ngsw.json', 'logo/icon.svg', 'manifest.webmanifest'];
  for (const name of texts) writeFileSync(join(dir, name), `${name}\n${text}`);
  writeFileSync(join(dir, 'logo/icon.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'tiny.js'), 'a');
  // A stale copy from an earlier build into the same folder.
  writeFileSync(join(dir, 'chunk-OLDOLDOL.js.br'), 'stale');

  await precompress(dir);

  for (const name of texts) {
    const original = readFileSync(join(dir, name));
    assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), original, name);
    assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), original, name);
    assert.ok(readFileSync(join(dir, `${name}.br`)).length < original.length / 5);
  }
  for (const name of ['logo/icon.png.br', 'logo/icon.png.gz', 'tiny.js.br', 'tiny.js.gz', 'chunk-OLDOLDOL.js.br']) {
    assert.equal(existsSync(join(dir, name)), false, name);
  }
});
