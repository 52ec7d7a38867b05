// Unit-test files whose answers must not depend on the device's time zone say so with a line
// of their own, ZONE_SENSITIVE_MARK; npm test runs them again with the device in far-off zones.
import { readFileSync, readdirSync } from 'node:fs';
import { join, sep } from 'node:path';

export const ZONE_SENSITIVE_MARK = '// zone-sensitive: run again with the device in far-off time zones';

/** The test files under `root` that carry the mark on a line of their own, as sorted '/'-paths. */
export function findZoneSensitiveSpecs(root) {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.spec.ts'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => readFileSync(file, 'utf8').split(/\r?\n/).some((line) => line.trim() === ZONE_SENSITIVE_MARK))
    .map((file) => file.split(sep).join('/'))
    .sort();
}
