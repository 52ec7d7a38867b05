import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildStamp, clearStamp, readStamp, writeStamp } from './build-stamp.mjs';

function tree() {
  const root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  mkdirSync(join(root, 'src/app'), { recursive: true });
  writeFileSync(join(root, 'src/app/main.ts'), 'export const a = 1;\n');
  writeFileSync(join(root, 'angular.json'), '{}');
  return root;
}
const inputs = ['src', 'angular.json', 'public'];
const settings = { apiUrl: '/api/v1', requireHttps: false };

test('the stamp stays while nothing changes and moves with a source, a setting or the profile', () => {
  const root = tree();
  const stamp = buildStamp('local', settings, root, inputs);
  assert.equal(buildStamp('local', settings, root, inputs), stamp);
  assert.notEqual(buildStamp('production', settings, root, inputs), stamp);
  assert.notEqual(buildStamp('local', { ...settings, apiUrl: 'https://api.example.sy/api/v1' }, root, inputs), stamp);
  writeFileSync(join(root, 'src/app/main.ts'), 'export const a = 2;\n');
  assert.notEqual(buildStamp('local', settings, root, inputs), stamp);
  writeFileSync(join(root, 'src/app/main.ts'), 'export const a = 1;\n');
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'public/new.svg'), '<svg/>');
  assert.notEqual(buildStamp('local', settings, root, inputs), stamp, 'a file added');
});

test('a stamp counts only beside a finished build, and is gone once cleared', () => {
  const root = tree();
  mkdirSync(join(root, 'dist/brevano/browser'), { recursive: true });
  writeStamp('abc', root);
  assert.equal(readStamp(root), null, 'no index.html: the build did not finish');
  writeFileSync(join(root, 'dist/brevano/browser/index.html'), '<!doctype html>');
  assert.equal(readStamp(root), 'abc');
  clearStamp(root);
  assert.equal(readStamp(root), null);
});
