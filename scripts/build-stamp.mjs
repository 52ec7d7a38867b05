// The stamp of a build: one hash over everything the build reads (the app's sources and
// assets, the build configuration and scripts, the locked packages) and the settings it is
// built with. `npm run build*` writes it beside the output; `npm start` builds again only
// when the stamp of what it would build differs from the one there.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const STAMP_FILE = 'dist/brevano/build-stamp.txt';

/** The folders and files whose contents make the build. */
export const BUILD_INPUTS = [
  'src',
  'console',
  'contract',
  'public',
  'angular.json',
  'ngsw-config.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build.mjs',
  'scripts/build-settings.mjs',
  'scripts/build-stamp.mjs',
  'scripts/classic-script.mjs',
  'scripts/home-island.mjs',
  'scripts/inline-styles.mjs',
  'scripts/module-hints.mjs',
  'scripts/precompress.mjs',
  'scripts/update-gate.mjs',
];

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, join(path, name)));
}

/** The stamp of building `profile` with `settings` from the tree at `root`. */
export function buildStamp(profile, settings, root = '.', inputs = BUILD_INPUTS) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ profile, settings }));
  for (const file of inputs.flatMap((input) => filesUnder(root, input))) {
    hash.update(`\0${relative(root, join(root, file)).split('\\').join('/')}\0`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/** The stamp of the build now in the output folder, or null when there is none or no output. */
export function readStamp(root = '.', output = 'dist/brevano/browser/index.html') {
  const file = join(root, STAMP_FILE);
  if (!existsSync(file) || !existsSync(join(root, output))) return null;
  return readFileSync(file, 'utf8').trim();
}

export function writeStamp(stamp, root = '.') {
  writeFileSync(join(root, STAMP_FILE), `${stamp}\n`);
}

/** Forgets the stamp, before a build that may stop half way. */
export function clearStamp(root = '.') {
  rmSync(join(root, STAMP_FILE), { force: true });
}
