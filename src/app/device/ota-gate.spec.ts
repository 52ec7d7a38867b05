import { DOWNLOAD_BUTTON_ID, GateSettings, GateWindow, OVERLAY_ID, UPDATE_WAIT_MS, readBuildNumber, startOtaGate } from './ota-gate';

const MANIFEST_URL = 'https://tickets.example.sy/manifest.json';
const DOWNLOAD_URL = 'https://tickets.example.sy/download';

type Listener = (event: { type: string; data?: unknown }) => void;

/** The Android shell as the gate sees it: the bridge with App, the updater and (optionally) Browser. */
function nativeShell(options: { build?: unknown; info?: 'missing' | 'failing'; updater?: 'missing' | 'no-events'; browser?: 'missing' | 'failing' } = {}) {
  const listeners: Listener[] = [];
  const updater = {
    notifyAppReady: vi.fn(() => Promise.resolve({})),
    addListener: vi.fn((name: string, listener: Listener) => {
      if (name === 'updaterEvent') listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    set: vi.fn((_options: { id: string }) => Promise.resolve()),
    next: vi.fn((_options: { id: string }) => Promise.resolve()),
    reload: vi.fn(() => Promise.resolve()),
  };
  const browser = {
    open: vi.fn((_options: { url: string }) => (options.browser === 'failing' ? Promise.reject(new Error('no browser')) : Promise.resolve())),
  };
  const plugins: Record<string, unknown> = {};
  if (options.info !== 'missing') {
    plugins['App'] = {
      getInfo: () => (options.info === 'failing' ? Promise.reject(new Error('no info')) : Promise.resolve({ build: options.build ?? '42' })),
    };
  }
  if (options.updater !== 'missing') {
    plugins['CapacitorUpdater'] = options.updater === 'no-events' ? { ...updater, addListener: undefined } : updater;
  }
  if (options.browser !== 'missing') plugins['Browser'] = browser;
  return {
    bridge: { isNativePlatform: () => true, getPlatform: () => 'android', Plugins: plugins },
    updater,
    browser,
    fire: (type: string, data?: unknown) => listeners.forEach((listener) => listener({ type, data })),
    listeners,
  };
}

function answer(body: string, status = 200): Promise<Response> {
  return Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
}

const win = window as GateWindow;
let fetchMock: ReturnType<typeof vi.fn>;

function start(
  shell: ReturnType<typeof nativeShell> | null,
  manifest: unknown = { minNativeVersion: 0, mandatory: false },
  settings: Partial<GateSettings> = {},
): void {
  fetchMock = vi.fn(() => (typeof manifest === 'function' ? manifest() : answer(JSON.stringify(manifest))));
  win.fetch = fetchMock as unknown as typeof fetch;
  win.Capacitor = shell?.bridge as never;
  startOtaGate(win, { manifestUrl: MANIFEST_URL, downloadUrl: DOWNLOAD_URL, ...settings });
}

/** Lets the gate's check (manifest request, app information) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlay = () => document.getElementById(OVERLAY_ID);

afterEach(() => {
  overlay()?.remove();
  delete win.Capacitor;
  delete win.notifyAppReady;
  vi.useRealTimers();
});

describe('readBuildNumber', () => {
  it.each<[string, unknown, number | null]>([
    ['a plain number', '42', 42],
    ['white space, a sign and a tail', ' +42abc', 42],
    ['a dotted version', '4.2', 4],
    ['a text without digits', 'abc', null],
    ['an empty text', '', null],
    ['no build at all', undefined, null],
  ])('reads %s', (_name, build, expected) => {
    expect(readBuildNumber(build)).toBe(expected);
  });
});

describe('update gate on a plain web page', () => {
  it('installs a harmless notifyAppReady and asks for no manifest', async () => {
    start(null);
    await settle();
    expect(typeof win.notifyAppReady).toBe('function');
    expect(() => win.notifyAppReady!()).not.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('does the same under a bridge that is not native', async () => {
    const shell = nativeShell();
    start({ ...shell, bridge: { ...shell.bridge, isNativePlatform: () => false } }, { minNativeVersion: 99 });
    win.notifyAppReady!();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.updater.notifyAppReady).not.toHaveBeenCalled();
  });
});

describe('update gate in the native app', () => {
  it('marks the running bundle good, and ignores an updater that fails to hear it', async () => {
    const shell = nativeShell();
    start(shell);
    win.notifyAppReady!();
    expect(shell.updater.notifyAppReady).toHaveBeenCalledTimes(1);
    shell.updater.notifyAppReady.mockImplementation(() => Promise.reject(new Error('gone')));
    expect(() => win.notifyAppReady!()).not.toThrow();
    await settle();
  });

  it('fetches the manifest past every cache', async () => {
    start(nativeShell());
    await settle();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url.startsWith(`${MANIFEST_URL}?`)).toBe(true);
    expect(init.cache).toBe('no-store');
    // The next start comes later, as every real one does: its address must differ.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 1000);
      start(nativeShell());
      await settle();
    } finally {
      vi.useRealTimers();
    }
    expect(fetchMock.mock.calls[0][0]).not.toBe(url);
  });

  it('waits for device-ready when the plugins are not there yet', async () => {
    const shell = nativeShell({ build: '10' });
    const plugins = shell.bridge.Plugins;
    start({ ...shell, bridge: { ...shell.bridge, Plugins: undefined as never } }, { minNativeVersion: 20 });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    (win.Capacitor as { Plugins?: unknown }).Plugins = plugins;
    document.dispatchEvent(new Event('deviceready'));
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
  });

  it.each<[string, () => Promise<Response>]>([
    ['the manifest cannot be reached', () => Promise.reject(new TypeError('offline'))],
    ['the answer is 404', () => answer('{"minNativeVersion": 99}', 404)],
    ['the answer is 500', () => answer('{"minNativeVersion": 99}', 500)],
    ['the body is not JSON', () => answer('<html>', 200)],
    ['the manifest is null', () => answer('null')],
    ['the manifest is false', () => answer('false')],
    ['the manifest is 0', () => answer('0')],
    ['the manifest is an empty text', () => answer('""')],
    ['the manifest has neither field', () => answer('{}')],
    ['the minimum is 0', () => answer('{"minNativeVersion": 0}')],
    ['the minimum equals the build', () => answer('{"minNativeVersion": 42}')],
    ['mandatory is the text "true"', () => answer('{"mandatory": "true"}')],
  ])('shows nothing when %s', async (_name, manifest) => {
    const shell = nativeShell({ build: '42' });
    start(shell, manifest);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
    expect(shell.updater.addListener).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof nativeShell>[0], boolean]>([
    ['"42"', { build: '42' }, true],
    ['" +42abc"', { build: ' +42abc' }, true],
    ['"4.2"', { build: '4.2' }, true],
    ['"abc"', { build: 'abc' }, false],
    ['""', { build: '' }, false],
    ['missing app information', { info: 'missing' }, false],
    ['failing app information', { info: 'failing' }, false],
  ])('with the build %s below a minimum of 43, blocks: %s', async (_name, options, blocked) => {
    start(nativeShell(options), { minNativeVersion: 43 });
    await settle();
    expect(overlay() !== null).toBe(blocked);
  });

  it('covers an installation that is too old with the update-required screen, and arms no update', async () => {
    const shell = nativeShell({ build: '7' });
    start(shell, { minNativeVersion: 8, mandatory: true });
    await settle();
    const shown = overlay()!;
    expect(shown.textContent).toContain('يتطلب التطبيق تحديثاً');
    expect(shown.textContent).toContain('يجب تحديث التطبيق إلى أحدث إصدار للمتابعة. يمكنك تحميل أحدث إصدار من الرابط التالي:');
    expect(shown.getAttribute('dir')).toBe('rtl');
    expect(document.getElementById(DOWNLOAD_BUTTON_ID)!.textContent).toBe('تحميل أحدث إصدار');
    expect(shell.updater.addListener).not.toHaveBeenCalled();
    expect(shown.textContent).not.toContain('جاري تحديث التطبيق...');
  });

  it('opens the download page in the system browser, a path from the root on the page\'s own server', async () => {
    const shell = nativeShell({ build: '7' });
    start(shell, { minNativeVersion: 8 });
    await settle();
    document.getElementById(DOWNLOAD_BUTTON_ID)!.click();
    expect(shell.browser.open).toHaveBeenCalledWith({ url: DOWNLOAD_URL });
    expect(overlay()).not.toBeNull();

    overlay()!.remove();
    const local = nativeShell({ build: '7' });
    start(local, { minNativeVersion: 8 }, { downloadUrl: '/download' });
    await settle();
    document.getElementById(DOWNLOAD_BUTTON_ID)!.click();
    expect(local.browser.open).toHaveBeenCalledWith({ url: new URL('/download', window.location.href).href });
  });
});

describe('mandatory update', () => {
  async function updating(options: Parameters<typeof nativeShell>[0] = {}) {
    const shell = nativeShell(options);
    start(shell, { mandatory: true });
    await settle();
    return shell;
  }

  it('covers the app while the updater downloads, then switches to the bundle and reloads', async () => {
    const shell = await updating();
    expect(overlay()!.textContent).toContain('جاري تحديث التطبيق...');
    expect(shell.updater.addListener).toHaveBeenCalledWith('updaterEvent', expect.any(Function));
    shell.fire('download', { percent: 50 });
    expect(overlay()).not.toBeNull();
    shell.fire('downloadComplete', { bundle: { id: 'b-2026-03', version: '1.4.0' } });
    await settle();
    expect(shell.updater.set).toHaveBeenCalledWith({ id: 'b-2026-03' });
    expect(shell.updater.reload).toHaveBeenCalledTimes(1);
    expect(shell.updater.set.mock.invocationCallOrder[0]).toBeLessThan(shell.updater.reload.mock.invocationCallOrder[0]);
  });

  it.each<[string, (shell: ReturnType<typeof nativeShell>) => void]>([
    ['the update failed', (shell) => shell.fire('updateFailed', { bundle: { id: 'b-2026-03' } })],
    ['the download failed', (shell) => shell.fire('downloadFailed', { version: '1.4.0' })],
    ['the newest bundle already runs', (shell) => shell.fire('noNeedUpdate', { bundle: { id: 'b-2026-03' } })],
    ['a finished download names no bundle', (shell) => shell.fire('downloadComplete', { bundle: { version: '1.4.0' } })],
    [
      'the switch fails',
      (shell) => {
        shell.updater.set.mockImplementation(() => Promise.reject(new Error('corrupt bundle')));
        shell.fire('downloadComplete', { bundle: { id: 'b-2026-03' } });
      },
    ],
    [
      'the reload fails',
      (shell) => {
        shell.updater.reload.mockImplementation(() => Promise.reject(new Error('no reload')));
        shell.fire('downloadComplete', { bundle: { id: 'b-2026-03' } });
      },
    ],
  ])('lets the installed bundle run when %s', async (_name, event) => {
    const shell = await updating();
    expect(overlay()).not.toBeNull();
    event(shell);
    await settle();
    expect(overlay()).toBeNull();
  });

  it('gives up waiting after the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shell = nativeShell();
    start(shell, { mandatory: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(UPDATE_WAIT_MS - 1);
    expect(overlay()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay()).toBeNull();
    // The app is in use now: a download that completes later is kept for the next start.
    shell.fire('downloadComplete', { bundle: { id: 'b-2026-03' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.updater.next).toHaveBeenCalledWith({ id: 'b-2026-03' });
    expect(shell.updater.set).not.toHaveBeenCalled();
    expect(shell.updater.reload).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof nativeShell>[0]]>([
    ['there is no updater', { updater: 'missing' }],
    ['the updater takes no event handlers', { updater: 'no-events' }],
  ])('shows no updating screen when %s', async (_name, options) => {
    await updating(options);
    expect(overlay()).toBeNull();
  });
});
