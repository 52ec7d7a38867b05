import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { LAUNCHER_PIXELS, LOGO, NOTICE_ICON, RES, logoShapes, vectorResources } from './android-icons.mjs';

const logo = readFileSync(LOGO, 'utf8');
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const metaData = (name) =>
  new RegExp(`<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]+)"`).exec(manifest)?.[1];

test('the Android icons are those made from the logo as it is now', () => {
  for (const [path, text] of Object.entries(vectorResources(logo))) {
    assert.equal(readFileSync(join(RES, path), 'utf8'), text, `${path} is out of date: run node scripts/android-icons.mjs`);
  }
  for (const density of Object.keys(LAUNCHER_PIXELS)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) assert.ok(existsSync(join(RES, `mipmap-${density}/${name}.png`)), `${density} ${name}`);
  }
});

test('the status-bar icon is the logo in white only, as Android wants it', () => {
  const icon = vectorResources(logo)[`drawable/${NOTICE_ICON}.xml`];
  const colours = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(colours, logoShapes(logo).shapes.map(() => '#FFFFFF'));
  for (const { d } of logoShapes(logo).shapes) assert.ok(icon.includes(`android:pathData="${d}"`));
});

test('the manifest names the app’s own notification icon and the channel the app creates', () => {
  assert.equal(metaData('default_notification_icon'), `@drawable/${NOTICE_ICON}`);
  assert.equal(metaData('default_notification_color'), '@color/ic_launcher_background');
  const channel = /id: '([^']+)'/.exec(readFileSync('src/app/device/notice-channel.ts', 'utf8'))?.[1];
  assert.ok(channel);
  assert.equal(metaData('default_notification_channel_id'), channel);
  for (const icon of ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']) assert.ok(manifest.includes(`"${icon}"`));
});
