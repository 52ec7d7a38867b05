import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { transformSync } from 'esbuild';
import { APP_ID, androidBuildArgs, androidBuildProblems } from './android-build-checks.mjs';

const firebaseFor = (packageName) =>
  JSON.stringify({ project_info: { project_id: 'brevano' }, client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
const ready = { nodeVersion: 'v22.12.0', hasCapacitorCli: true, env: {}, withoutPush: false, firebaseConfig: firebaseFor(APP_ID) };

test('build:android goes ahead with Node 22, the command line and Firebase’s file for this app', () => {
  assert.deepEqual(androidBuildProblems(ready), []);
  assert.deepEqual(androidBuildProblems({ ...ready, env: { OTA_UPDATE_URL: 'https://updates.example.sy/api/updates' } }), []);
});

test('build:android stops, saying what to do, at each thing missing or wrong', () => {
  const cases = [
    [{ nodeVersion: 'v20.19.0' }, /Node\.js 22 or newer/],
    [{ hasCapacitorCli: false }, /command line is not installed/],
    [{ env: { OTA_UPDATE_URL: 'http://updates.example.sy/api/updates' } }, /OTA_UPDATE_URL must be an https:\/\/ URL.*plain http/],
    [{ env: { OTA_UPDATE_URL: 'updates.example.sy' } }, /OTA_UPDATE_URL must be an absolute URL/],
    [{ firebaseConfig: null }, /google-services\.json is missing: without it the app would crash[\s\S]*--without-push/],
    [{ firebaseConfig: '<html>' }, /google-services\.json is not JSON/],
    [{ firebaseConfig: firebaseFor('com.example.other') }, /no Android app "sy\.brevano\.app" \(it names com\.example\.other\)/],
  ];
  for (const [change, problem] of cases) {
    const problems = androidBuildProblems({ ...ready, ...change });
    assert.equal(problems.length, 1, JSON.stringify(change));
    assert.match(problems[0], problem);
  }
});

test('without push notices, Firebase’s file is not needed', () => {
  assert.deepEqual(androidBuildProblems({ ...ready, withoutPush: true, firebaseConfig: null }), []);
  assert.deepEqual(androidBuildArgs(['--without-push', '--verbose']), { withoutPush: true, webBuildArgs: ['--verbose'] });
  assert.deepEqual(androidBuildArgs([]), { withoutPush: false, webBuildArgs: [] });
});

/**
 * Evaluates capacitor.config.ts as Capacitor's command line does (compiled to CommonJS, run as
 * a module of the project folder `root`) under `env`.
 */
function capacitorConfig(root, env) {
  const { code } = transformSync(readFileSync('capacitor.config.ts', 'utf8'), { loader: 'ts', format: 'cjs', platform: 'node' });
  const saved = { BV_ANDROID_PUSH: process.env.BV_ANDROID_PUSH };
  delete process.env.BV_ANDROID_PUSH;
  Object.assign(process.env, env);
  try {
    const file = join(root, 'capacitor.config.ts');
    const config = new Module(file);
    config.filename = file;
    config.paths = Module._nodeModulePaths(root);
    config._compile(code, file);
    return config.exports.default;
  } finally {
    if (saved.BV_ANDROID_PUSH === undefined) delete process.env.BV_ANDROID_PUSH;
    else process.env.BV_ANDROID_PUSH = saved.BV_ANDROID_PUSH;
  }
}

test('a shell synced without Firebase’s file, or told to go without push, leaves the push plugin out', () => {
  const root = mkdtempSync(join(tmpdir(), 'bv-android-'));
  try {
    copyFileSync('package.json', join(root, 'package.json'));
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
    mkdirSync(join(root, 'android/app'), { recursive: true });
    const withoutFile = capacitorConfig(root, {});
    assert.ok(withoutFile.android.includePlugins.includes('@capacitor/app'));
    assert.ok(withoutFile.android.includePlugins.includes('@capgo/capacitor-updater'));
    assert.ok(!withoutFile.android.includePlugins.includes('@capacitor/push-notifications'));
    assert.ok(!withoutFile.android.includePlugins.includes('@capacitor/core'));

    writeFileSync(join(root, 'android/app/google-services.json'), firebaseFor(APP_ID));
    assert.equal(capacitorConfig(root, {}).android.includePlugins, undefined);
    assert.equal(capacitorConfig(root, { BV_ANDROID_PUSH: 'on' }).android.includePlugins, undefined);
    assert.deepEqual(capacitorConfig(root, { BV_ANDROID_PUSH: 'off' }).android.includePlugins, withoutFile.android.includePlugins);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
