import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpsError, runOpsCommand } from '../src/ops/ops-commands.js';
import { createTestContext, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({
    appUpdate: { minNativeVersion: 12, mandatory: false, apkUrl: 'https://tickets.example.sy/files/brevano-1.4.apk?v=1&x="y"' },
  });
});
afterAll(() => t.close());

const manifest = () => t.app.inject({ method: 'GET', url: '/manifest.json', headers: { origin: 'https://localhost' } });

describe('update manifest', () => {
  it('publishes the settings until an operator publishes, then what the operator published', async () => {
    const before = await manifest();
    expect(before.statusCode).toBe(200);
    expect(before.json()).toEqual({ minNativeVersion: 12, mandatory: false });
    expect(before.headers['cache-control']).toBe('no-store');
    // The app inside the Android shell reads it from its own origin.
    expect(before.headers['access-control-allow-origin']).toBe('https://localhost');

    expect(await runOpsCommand(t.ctx, { command: 'publish-update', positional: [], options: { 'min-native-version': '15', mandatory: 'true' } })).toMatch(
      /minNativeVersion 15, mandatory true/,
    );
    expect((await manifest()).json()).toEqual({ minNativeVersion: 15, mandatory: true });
    await runOpsCommand(t.ctx, { command: 'publish-update', positional: [], options: { 'min-native-version': '0' } });
    expect((await manifest()).json()).toEqual({ minNativeVersion: 0, mandatory: false });
  });

  it.each([
    [{}],
    [{ 'min-native-version': '-1' }],
    [{ 'min-native-version': '4.2' }],
    [{ 'min-native-version': 'abc' }],
    [{ 'min-native-version': '3', mandatory: 'yes' }],
    [{ 'min-native-version': '3', 'apk-url': 'http://files.example.sy/brevano.apk' }],
    [{ 'min-native-version': '3', 'apk-url': 'files.example.sy/brevano.apk' }],
  ])('refuses to publish %o', async (options) => {
    await expect(runOpsCommand(t.ctx, { command: 'publish-update', positional: [], options })).rejects.toThrow(OpsError);
  });
});

describe('download page', () => {
  it('is an Arabic page that links to the newest APK, its address escaped', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/download', headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="ar" dir="rtl">');
    expect(response.body).toContain('href="https://tickets.example.sy/files/brevano-1.4.apk?v=1&amp;x=&quot;y&quot;"');
    expect(response.body).toContain('تحميل أحدث إصدار');
  });

  it('links to the APK an operator published, kept by later publications without one', async () => {
    const other = await createTestContext({ appUpdate: { minNativeVersion: 0, mandatory: false, apkUrl: 'https://settings.example.sy/a.apk' } });
    try {
      const publish = (options: Record<string, string>) => runOpsCommand(other.ctx, { command: 'publish-update', positional: [], options });
      const linked = async () => /href="([^"]+)" download/.exec((await other.app.inject({ method: 'GET', url: '/download' })).body)?.[1];
      await publish({ 'min-native-version': '3', 'apk-url': 'https://files.example.sy/brevano-1.5.apk' });
      expect(await linked()).toBe('https://files.example.sy/brevano-1.5.apk');
      await publish({ 'min-native-version': '4' });
      expect(await linked()).toBe('https://files.example.sy/brevano-1.5.apk');
    } finally {
      await other.close();
    }
  });

  it('says so when there is no APK yet, with the support phone', async () => {
    const bare = await createTestContext({ appUpdate: { minNativeVersion: 0, mandatory: false, apkUrl: '' } });
    try {
      const response = await bare.app.inject({ method: 'GET', url: '/download' });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('لا يتوفر ملف التحميل بعد');
      expect(response.body).toContain('href="tel:+963933000111"');
      expect(response.body).not.toContain('download>');
      expect((await bare.app.inject({ method: 'GET', url: '/manifest.json' })).json()).toEqual({ minNativeVersion: 0, mandatory: false });
    } finally {
      await bare.close();
    }
  });
});
