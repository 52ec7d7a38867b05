import { NativeBridge, nativePlatformName, runsAsNativeApp } from './native-bridge';

describe('runsAsNativeApp', () => {
  it.each<[string, NativeBridge | null | undefined, boolean, string]>([
    ['a plain web page', null, false, 'web'],
    ['a bridge without a platform test', {}, false, 'web'],
    ['the web build of the bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    [
      'a bridge whose test throws',
      {
        isNativePlatform: () => {
          throw new Error('broken');
        },
        getPlatform: () => {
          throw new Error('broken');
        },
      },
      false,
      'web',
    ],
  ])('on %s', (_name, bridge, native, platform) => {
    expect(runsAsNativeApp(bridge)).toBe(native);
    expect(nativePlatformName(bridge)).toBe(platform);
  });
});
