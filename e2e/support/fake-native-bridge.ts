import { Page } from '@playwright/test';

/**
 * A stand-in for the Android shell's native bridge, installed before the app loads. It makes
 * the page look like the app inside the Capacitor shell (`window.androidBridge` and the
 * injected `window.Capacitor`), answers plugin calls the way the plugins do, records every
 * call, and lets the test fire the plugins' events (a back press, a push notice, ...).
 *
 * Answers are looked up by "Plugin.method": an answer given in the options (or later with
 * `answer`) wins; `{ reject: { message, code } }` makes the call fail; otherwise the built-in
 * answer below, or nothing.
 */

export interface FakeBridgeOptions {
  /** Plugins the shell does not have. */
  missingPlugins?: string[];
  /** Answers by "Plugin.method". */
  answers?: Record<string, unknown>;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Every plugin the app uses, and every method any of them is called with. */
const PLUGINS = [
  'App',
  'Keyboard',
  'PushNotifications',
  'CapacitorUpdater',
  'Browser',
  'Filesystem',
  'Share',
  'Clipboard',
];
const METHODS = [
  'addListener',
  'removeListener',
  'removeAllListeners',
  // App
  'exitApp',
  'getInfo',
  'getState',
  'getLaunchUrl',
  'minimizeApp',
  // Keyboard
  'show',
  'hide',
  'setAccessoryBarVisible',
  'setScroll',
  'setStyle',
  'setResizeMode',
  'getResizeMode',
  // PushNotifications
  'checkPermissions',
  'requestPermissions',
  'register',
  'unregister',
  'getDeliveredNotifications',
  'removeDeliveredNotifications',
  'removeAllDeliveredNotifications',
  'createChannel',
  'deleteChannel',
  'listChannels',
  // Updater
  'notifyAppReady',
  'download',
  'next',
  'set',
  'reload',
  'list',
  'delete',
  'reset',
  'current',
  'getLatest',
  'getBuiltinVersion',
  // Browser
  'open',
  'close',
  // Filesystem
  'writeFile',
  'readFile',
  'deleteFile',
  'mkdir',
  'rmdir',
  'readdir',
  'getUri',
  'stat',
  // Share
  'share',
  'canShare',
  // Clipboard
  'write',
  'read',
];

export const CACHE_DIRECTORY_URI = 'file:///data/user/0/sy.brevano.app/cache';

/** The script run in the page before any of the app's own. */
function installInPage(setup: { plugins: string[]; methods: string[]; answers: Record<string, unknown>; cacheUri: string }): void {
  type Listener = { id: string; plugin: string; eventName: string; callback: (data: unknown) => void };
  const calls: BridgeCall[] = [];
  const listeners: Listener[] = [];
  const answers: Record<string, unknown> = { ...setup.answers };
  let nextId = 1;

  const builtIn: Record<string, (options: Record<string, unknown>) => unknown> = {
    'App.getInfo': () => ({ name: 'Brevano', id: 'sy.brevano.app', build: '1', version: '1.0.0' }),
    'App.getState': () => ({ isActive: true }),
    'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
    // Paths resolve as the device's file system would, so a path that climbs out of the
    // cache directory gives a URI outside it. Written files outlive a reload, as they outlive
    // a restart of the app.
    'Filesystem.writeFile': (o) => {
      const uri = new URL(String(o['path']), `${setup.cacheUri}/`).href;
      writeFiles({ ...readFiles(), [uri]: String(o['data']) });
      return { uri };
    },
    'Filesystem.readFile': (o) => {
      const data = readFiles()[new URL(String(o['path']), `${setup.cacheUri}/`).href];
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    'Filesystem.deleteFile': (o) => {
      const files = readFiles();
      delete files[new URL(String(o['path']), `${setup.cacheUri}/`).href];
      writeFiles(files);
    },
    'Filesystem.readdir': (o) => {
      const folder = new URL(`${String(o['path'])}/`, `${setup.cacheUri}/`).href;
      const names = Object.keys(readFiles()).filter((uri) => uri.startsWith(folder)).map((uri) => uri.slice(folder.length));
      return { files: names.filter((name) => !name.includes('/')).map((name) => ({ name, type: 'file', uri: folder + name })) };
    },
    'Filesystem.getUri': (o) => ({ uri: new URL(String(o['path']), `${setup.cacheUri}/`).href }),
    'Share.canShare': () => ({ value: true }),
    'Share.share': () => ({ activityType: '' }),
    'Clipboard.read': () => ({ type: 'text/plain', value: '' }),
    'CapacitorUpdater.notifyAppReady': () => ({ bundle: { id: 'builtin', version: 'builtin', status: 'success' } }),
    'CapacitorUpdater.current': () => ({ bundle: { id: 'builtin', version: 'builtin' }, native: '1.0.0' }),
  };

  // The cache directory's files by URI, base64, kept in the page's storage under a name of the
  // fake's own (embedded pages share it with their parent).
  const FILES_KEY = '__fake-native-files';
  const storage = () => (window.top ?? window).localStorage;
  const readFiles = (): Record<string, string> => JSON.parse(storage().getItem(FILES_KEY) ?? '{}');
  const writeFiles = (files: Record<string, string>) => storage().setItem(FILES_KEY, JSON.stringify(files));

  const answerFor = (plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> => {
    const key = `${plugin}.${method}`;
    if (key in answers) {
      const answer = answers[key] as { reject?: { message?: string; code?: string } } | undefined;
      if (answer && typeof answer === 'object' && 'reject' in answer) {
        const error = Object.assign(new Error(answer.reject?.message ?? 'failed'), { code: answer.reject?.code });
        return Promise.reject(error);
      }
      return Promise.resolve(answer);
    }
    try {
      return Promise.resolve(builtIn[key]?.(options));
    } catch (failure) {
      return Promise.reject(failure);
    }
  };

  const headers = setup.plugins.map((name) => ({
    name,
    methods: setup.methods.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
  }));
  const w = window as unknown as Record<string, unknown>;
  w['androidBridge'] = { postMessage: () => undefined };
  w['Capacitor'] = {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    isPluginAvailable: (name: string) => setup.plugins.includes(name),
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) => {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ id, plugin, eventName: String(options?.['eventName']), callback });
      return id;
    },
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === options['callbackId']);
        if (at >= 0) listeners.splice(at, 1);
      }
      if (method === 'removeAllListeners') {
        for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i].plugin === plugin) listeners.splice(i, 1);
      }
      return answerFor(plugin, method, options);
    },
  };
  // The plugin objects the Android shell injects before any of the page's own scripts, which
  // the update gate uses: each method calls the bridge, `addListener` goes through it too.
  const cap = w['Capacitor'] as Record<string, (...args: never[]) => unknown>;
  const injected: Record<string, Record<string, unknown>> = {};
  const nativeCall = cap['nativeCallback'] as (p: string, m: string, o: unknown, c: (data: unknown) => void) => string;
  const nativePromise = cap['nativePromise'] as (p: string, m: string, o?: unknown) => Promise<unknown>;
  (cap as Record<string, unknown>)['addListener'] = (plugin: string, eventName: string, callback: (data: unknown) => void) => {
    const callbackId = nativeCall(plugin, 'addListener', { eventName }, callback);
    return { remove: () => nativePromise(plugin, 'removeListener', { callbackId, eventName }) };
  };
  for (const name of setup.plugins) {
    const plugin: Record<string, unknown> = {
      addListener: (eventName: string, callback: (data: unknown) => void) =>
        (cap['addListener'] as unknown as (p: string, e: string, c: (data: unknown) => void) => unknown)(name, eventName, callback),
    };
    for (const method of setup.methods) {
      if (method !== 'addListener' && method !== 'removeListener') plugin[method] = (options?: unknown) => nativePromise(name, method, options);
    }
    injected[name] = plugin;
  }
  (cap as Record<string, unknown>)['Plugins'] = injected;
  w['__fakeNativeBridge'] = {
    calls,
    answers,
    listenerCount: (plugin: string, eventName: string) =>
      listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
    fire: (plugin: string, eventName: string, data: unknown) => {
      const targets = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
      for (const l of targets) l.callback(data);
      return targets.length;
    },
  };
}

type InPage = {
  calls: BridgeCall[];
  answers: Record<string, unknown>;
  listenerCount(plugin: string, eventName: string): number;
  fire(plugin: string, eventName: string, data: unknown): number;
};

/** The test's handle on the fake bridge of one page. */
export class FakeNativeBridge {
  constructor(private readonly page: Page) {}

  /** The plugin calls the app made since the page loaded, optionally of one plugin or method. */
  async calls(plugin?: string, method?: string): Promise<BridgeCall[]> {
    const all = await this.page.evaluate(() => (window as unknown as { __fakeNativeBridge: InPage }).__fakeNativeBridge.calls);
    return all.filter((c) => (!plugin || c.plugin === plugin) && (!method || c.method === method));
  }

  /** The files in the app's cache directory: base64 contents by URI. */
  files(): Promise<Record<string, string>> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('__fake-native-files') ?? '{}'));
  }

  /** Fires a plugin event at the app's listeners; gives how many listeners got it. */
  fire(plugin: string, eventName: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([p, e, d]) => (window as unknown as { __fakeNativeBridge: InPage }).__fakeNativeBridge.fire(p as string, e as string, d),
      [plugin, eventName, data] as const,
    );
  }

  /** How many listeners the app holds for an event. */
  listenerCount(plugin: string, eventName: string): Promise<number> {
    return this.page.evaluate(
      ([p, e]) => (window as unknown as { __fakeNativeBridge: InPage }).__fakeNativeBridge.listenerCount(p, e),
      [plugin, eventName] as const,
    );
  }

  /** Sets the answer to "Plugin.method" from now on (`{ reject: { message } }` for a failure). */
  answer(key: string, value: unknown): Promise<void> {
    return this.page.evaluate(
      ([k, v]) => {
        (window as unknown as { __fakeNativeBridge: InPage }).__fakeNativeBridge.answers[k as string] = v;
      },
      [key, value] as const,
    );
  }
}

/** Makes every later load of the page run as the Android app. Call before the first `goto`. */
export async function installFakeNativeBridge(page: Page, options: FakeBridgeOptions = {}): Promise<FakeNativeBridge> {
  const missing = new Set(options.missingPlugins ?? []);
  await page.addInitScript(installInPage, {
    plugins: PLUGINS.filter((name) => !missing.has(name)),
    methods: METHODS,
    answers: options.answers ?? {},
    cacheUri: CACHE_DIRECTORY_URI,
  });
  return new FakeNativeBridge(page);
}
