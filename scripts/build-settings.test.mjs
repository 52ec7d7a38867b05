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

test('a local build asks the server the page came from, whatever its address or port', () => {
  for (const env of [{}, { PORT: '9000' }]) {
    assert.deepEqual(settingsFor('local', env), {
      apiUrl: '/api/v1',
      manifestUrl: '/manifest.json',
      downloadUrl: '/download',
      requireHttps: false,
    });
  }
  assert.equal(settingsFor('local', { API_URL: 'http://192.168.1.20:8080/api/v1' }).apiUrl, 'http://192.168.1.20:8080/api/v1');
  for (const API_URL of ['/api/v2', '//evil.example/api/v1', '/api/v1?x=1', 'api/v1']) {
    assert.throws(() => settingsFor('local', { API_URL }), /API_URL/);
  }
  // A production build never takes a path: the native app has no page origin to resolve it on.
  assert.throws(() => settingsFor('production', { API_URL: '/api/v1' }), /API_URL/);
});
