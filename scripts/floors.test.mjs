import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { FLOORS, appFloorFaults, circlesOf, consoleFloorFaults, floorFaults, floorOf, importGraph, importsOf, serverCircles } from './floors.mjs';

const graphOf = (sources) => importGraph(Object.keys(sources), (file) => sources[file]);

test("the app's sources keep to their floors, without an import circle", () => {
  assert.deepEqual(appFloorFaults(process.cwd()), []);
});

test("the console keeps to its floors and shares nothing with the app but contract/", () => {
  assert.deepEqual(consoleFloorFaults(process.cwd()), []);
});

test('an import between the console and the app is a fault, either way', () => {
  const root = mkdtempSync(join(tmpdir(), 'floors-'));
  const files = {
    'src/app/core/money.ts': "import { CONSOLE_PATH } from '../../../console/src/app/core/paths';\n",
    'console/src/app/core/paths.ts': "import { formatPrice } from '../../../../src/app/core/money';\nimport { X } from '../../../../contract/console';\n",
    'contract/console.ts': 'export const X = 1;\n',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const faults = consoleFloorFaults(root);
  assert.equal(faults.filter((fault) => fault.includes('share contract/ only')).length, 2, faults.join('\n'));
  assert.ok(!faults.some((fault) => fault.includes('contract/console.ts')));
});

test("the server's sources and the contract import no circle", () => {
  assert.deepEqual(serverCircles(process.cwd()), []);
});

test('an import named by its ".js" ending reaches its ".ts" file, so a circle through the server\'s imports is found', () => {
  const graph = graphOf({
    'server/src/push/push-sender.ts': "import { FcmPushSender } from './fcm-push-sender.js';",
    'server/src/push/fcm-push-sender.ts': "import type { PushSettings } from '../settings.js';",
    'server/src/settings.ts': "import { tokenLabel } from './push/push-sender.js';",
    'server/src/main.ts': "import { loadSettings } from './settings.js';",
  });
  assert.deepEqual(circlesOf(graph), [['server/src/push/fcm-push-sender.ts', 'server/src/push/push-sender.ts', 'server/src/settings.ts']]);
});

test('each place of the app is on its floor', () => {
  const name = (file) => FLOORS[floorOf(file)]?.name;
  assert.equal(name('src/main.ts'), 'app');
  assert.equal(name('src/app/app.config.ts'), 'app');
  assert.equal(name('src/app/start-up/start-up.ts'), 'app');
  assert.equal(name('src/app/screens/home/panels/pending-banner.ts'), 'screens');
  assert.equal(name('src/app/device/back-button-handler.ts'), 'device');
  assert.equal(name('src/app/ui/icon/glyphs/home.ts'), 'ui');
  assert.equal(name('src/app/core/testing/memory-storage.ts'), 'core');
  assert.equal(name('src/styles.css'), 'app');
  assert.equal(name('src/app/app-root.css'), 'app');
  assert.equal(name('src/app/ui/styles/card.css'), 'ui');
  assert.equal(floorOf('src/app/elsewhere/thing.ts'), -1);
  assert.equal(floorOf('src/app/screens.ts'), 0, 'a file right in src/app is wiring');
});

test('static, type-only, re-exported and dynamic imports are all read; packages are not', () => {
  const text = [
    "import { a } from './a';",
    "import type { B } from '../b';",
    "export { c } from './c';",
    "const d = () => import('./d').then((m) => m.d);",
    "import { Component } from '@angular/core';",
    "import './side-effect';",
  ].join('\n');
  assert.deepEqual(importsOf(text).sort(), ['../b', './a', './c', './d', './side-effect']);
});

test('an import up the floors is a fault; one down or on the same floor is not', () => {
  const graph = graphOf({
    'src/app/core/clock.ts': "import { Header } from '../ui/header';",
    'src/app/ui/header.ts': "import { now } from '../core/clock';",
    'src/app/screens/home/home.ts': "import { Header } from '../../ui/header';\nimport { pay } from '../payment/pay';",
    'src/app/screens/payment/pay.ts': '',
  });
  const faults = floorFaults(graph).filter((fault) => !fault.startsWith('files that import'));
  assert.deepEqual(faults, ['src/app/core/clock.ts (core) imports src/app/ui/header.ts from the floor above it (ui)']);
});

test("a stylesheet's @import counts: one up the floors is a fault, one down or of a package is not", () => {
  const graph = graphOf({
    'src/app/ui/styles/card.css': "@import '../../screens/home/home-page.css';",
    'src/app/screens/home/home-page.css': "@import url('../../ui/styles/card.css');\n.card { padding: 0; }",
    'src/app/screens/timetable/timetable-page.css': '@import "../../ui/styles/card.css";\n@import \'@angular/cdk/overlay-prebuilt.css\';',
  });
  assert.deepEqual(floorFaults(graph), [
    'src/app/ui/styles/card.css (ui) imports src/app/screens/home/home-page.css from the floor above it (screens)',
    'files that import one another round: src/app/screens/home/home-page.css, src/app/ui/styles/card.css',
  ]);
});

test('a dynamic import up the floors is a fault too', () => {
  const graph = graphOf({
    'src/app/device/push.ts': "const page = () => import('../screens/ticket/ticket-page');",
    'src/app/screens/ticket/ticket-page.ts': '',
  });
  assert.deepEqual(floorFaults(graph), [
    'src/app/device/push.ts (device) imports src/app/screens/ticket/ticket-page.ts from the floor above it (screens)',
  ]);
});

test('a file on no floor is a fault', () => {
  assert.deepEqual(floorFaults(graphOf({ 'src/app/shell/start.ts': '' })), ['src/app/shell/start.ts is on no floor']);
});

test('files that import one another round are found, on one floor or across floors, and a self-import', () => {
  const graph = graphOf({
    'src/app/core/a.ts': "import { b } from './b';",
    'src/app/core/b.ts': "import { c } from './c';",
    'src/app/core/c.ts': "import type { A } from './a';",
    'src/app/core/d.ts': "import { a } from './a';",
    'src/app/core/self.ts': "import { self } from './self';",
    'src/app/core/index-user.ts': "import { x } from './folder';",
    'src/app/core/folder/index.ts': '',
  });
  assert.deepEqual(circlesOf(graph), [['src/app/core/self.ts'], ['src/app/core/a.ts', 'src/app/core/b.ts', 'src/app/core/c.ts']]);
  assert.deepEqual(floorFaults(graph), [
    'files that import one another round: src/app/core/self.ts',
    'files that import one another round: src/app/core/a.ts, src/app/core/b.ts, src/app/core/c.ts',
  ]);
});

test('a long chain without a circle is no fault, and does not exhaust the stack', () => {
  const sources = {};
  for (let i = 0; i < 20_000; i++) sources[`src/app/core/m${i}.ts`] = i + 1 < 20_000 ? `import { m } from './m${i + 1}';` : '';
  assert.deepEqual(floorFaults(graphOf(sources)), []);
});
