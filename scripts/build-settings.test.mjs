import assert from 'node:assert/strict';
import { test } from 'node:test';
import { defineArgs, settingsFor } from './build-settings.mjs';

test('a production build needs an https API URL ending in /api/v1', () => {
  for (const API_URL of [undefined, '', 'http://tickets.example.sy/api/v1', 'https://tickets.example.sy/api', 'tickets.example.sy/api/v1']) {
    assert.throws(() => settingsFor('production', { API_URL }), /API_URL/);
  }
  assert.throws(
    () => settingsFor('production', { API_URL: 'https://a.sy/api/v1', MANIFEST_URL: 'http://a.sy/manifest.json' }),
    /MANIFEST_URL/,
  );
});

test('the update and download URLs default to the API host', () => {
  const settings = settingsFor('production', { API_URL: 'https://tickets.example.sy/api/v1' });
  assert.deepEqual(settings, {
    apiUrl: 'https://tickets.example.sy/api/v1',
    manifestUrl: 'https://tickets.example.sy/manifest.json',
    downloadUrl: 'https://tickets.example.sy/download',
    requireHttps: true,
  });
  assert.deepEqual(defineArgs(settings).slice(0, 2), ['--define', 'BV_API_URL="https://tickets.example.sy/api/v1"']);
});

test('a local build points at the backend on this machine', () => {
  assert.equal(settingsFor('local', {}).apiUrl, 'http://localhost:8080/api/v1');
  assert.equal(settingsFor('local', { PORT: '9000' }).apiUrl, 'http://localhost:9000/api/v1');
});
