import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

// The pre-paint check in src/index.html that keeps Home's place for the pending-payment banner.
const html = readFileSync('src/index.html', 'utf8');
const source = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes('bv-pending-bookings'));
const NOW = 1_800_000_000_000;

/** Runs the check against a stored value (or a storage that throws) and tells whether the place was kept. */
function reserves(stored) {
  const attributes = {};
  const localStorage = {
    getItem(key) {
      if (stored instanceof Error) throw stored;
      return key === 'bv-pending-bookings' ? stored : null;
    },
  };
  const document = { documentElement: { setAttribute: (name, value) => (attributes[name] = value) } };
  const DateNow = { now: () => NOW };
  new Function('localStorage', 'document', 'Date', source)(localStorage, document, DateNow);
  return 'data-pending-banner' in attributes;
}

const record = (...entries) => JSON.stringify({ v: 1, entries });

test('the check sits in the head, after the update gate and before the app', () => {
  assert.ok(source, 'index.html carries the check');
  const at = html.indexOf(source);
  assert.ok(html.indexOf('<!-- ota-bootstrap -->') < at && at < html.indexOf('</head>'));
});

for (const [name, stored, expected] of [
  ['a live entry', record({ reference: 'BV-1', expiresAt: NOW + 1 }), true],
  ['a live entry after an expired one', record({ reference: 'A', expiresAt: NOW - 1 }, { reference: 'B', expiresAt: NOW + 60_000 }), true],
  ['nothing stored', null, false],
  ['only an entry expiring now', record({ reference: 'BV-1', expiresAt: NOW }), false],
  ['an expiry stored as text', record({ reference: 'BV-1', expiresAt: String(NOW + 60_000) }), false],
  ['an entry without a reference', record({ expiresAt: NOW + 60_000 }), false],
  ['a null entry', record(null), false],
  ['version 2', JSON.stringify({ v: 2, entries: [{ reference: 'BV-1', expiresAt: NOW + 1 }] }), false],
  ['entries that are not a list', JSON.stringify({ v: 1, entries: { reference: 'BV-1', expiresAt: NOW + 1 } }), false],
  ['text that is not JSON', '{"v":1,', false],
  ['storage that refuses to be read', new Error('SecurityError'), false],
]) {
  test(`with ${name} the banner's place is ${expected ? 'kept' : 'not kept'}`, () => {
    assert.equal(reserves(stored), expected);
  });
}
