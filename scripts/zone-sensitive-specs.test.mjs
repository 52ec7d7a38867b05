import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ZONE_SENSITIVE_MARK, findZoneSensitiveSpecs } from './zone-sensitive-specs.mjs';

test('only spec files with the mark on a line of their own are found, at any depth', () => {
  const root = mkdtempSync(join(tmpdir(), 'zone-specs-'));
  mkdirSync(join(root, 'core'));
  mkdirSync(join(root, 'screens/timetable'), { recursive: true });
  const files = {
    'core/clock.spec.ts': `import { x } from './x';\n\n${ZONE_SENSITIVE_MARK}\ndescribe('x', () => {});\n`,
    'screens/timetable/window.spec.ts': `  ${ZONE_SENSITIVE_MARK}\r\ndescribe('w', () => {});\r\n`,
    'core/plain.spec.ts': `describe('plain', () => {});\n`,
    // The mark quoted inside a line is no mark.
    'core/quoted.spec.ts': `const text = '${ZONE_SENSITIVE_MARK}';\n`,
    // Only spec files count.
    'core/clock.ts': `${ZONE_SENSITIVE_MARK}\n`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

  const found = findZoneSensitiveSpecs(root).map((file) => file.slice(root.length + 1).replaceAll('\\', '/'));
  assert.deepEqual(found, ['core/clock.spec.ts', 'screens/timetable/window.spec.ts']);
});

test('the app carries marked spec files', () => {
  assert.ok(findZoneSensitiveSpecs('src').length > 0);
});
