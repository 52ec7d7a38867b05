// The over-the-air update gate. It runs as a plain script in the page head, before any of the
// app's code, and uses nothing of the app: its overlays carry their own styles. It installs the
// `notifyAppReady` hook and, inside the native app, reads the published manifest to decide
// whether this installation must first be updated. It never stops the app from loading; at most
// it covers it. Keep it small: every byte here is parsed before the first paint.

import type { UpdateManifest } from '../../../contract/records';

export const OVERLAY_ID = '__ota_overlay';
export const DOWNLOAD_BUTTON_ID = '__ota_download_btn';
/** How long the updating overlay may wait for the updater before the installed bundle runs. */
export const UPDATE_WAIT_MS = 60_000;

export interface GateSettings {
  manifestUrl: string;
  downloadUrl: string;
  updateWaitMs?: number;
}

/** A native plugin as the Android shell exposes it on `window.Capacitor.Plugins`. */
type NativePlugin = Record<string, ((...args: never[]) => unknown) | undefined>;

interface NativeBridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, NativePlugin | undefined>;
}

export type GateWindow = Window & typeof globalThis & { Capacitor?: NativeBridge; notifyAppReady?: () => void };

/** What the updater reports while a mandatory update is under way. */
export type UpdaterEvent =
  | { kind: 'downloaded'; bundleId: string | null }
  | { kind: 'failed' }
  | { kind: 'up-to-date' };

/** The over-the-air updater, as the gate uses it. */
export interface OtaUpdater {
  /** Tells the updater that the running bundle works, so it is kept. */
  markGood(): Promise<unknown>;
  /** Calls `handler` for each of the updater's events; missing when the updater takes no handlers. */
  listen?: (handler: (event: UpdaterEvent) => void) => unknown;
  /** Switches to a downloaded bundle. */
  switchTo(bundleId: string): Promise<unknown>;
  /** Sets a downloaded bundle for the next start, leaving the running app alone. */
  setNext(bundleId: string): Promise<unknown>;
  reload(): Promise<unknown>;
}

/**
 * The updater behind the gate: the Capgo live-update plugin. It reports every event through
 * one listener as { type, data }; a finished download names its bundle in data.bundle.id.
 */
export function capgoUpdater(plugins: NativeBridge['Plugins']): OtaUpdater | null {
  const plugin = plugins?.['CapacitorUpdater'] as
    | {
        notifyAppReady(): Promise<unknown>;
        addListener?: (name: string, listener: (event: { type?: string; data?: { bundle?: { id?: unknown } } }) => void) => unknown;
        set(options: { id: string }): Promise<unknown>;
        next(options: { id: string }): Promise<unknown>;
        reload(): Promise<unknown>;
      }
    | undefined;
  if (!plugin) return null;
  const addListener = plugin.addListener;
  return {
    markGood: () => plugin.notifyAppReady(),
    listen:
      typeof addListener === 'function'
        ? (handler) =>
            addListener.call(plugin, 'updaterEvent', (event) => {
              const type = event?.type;
              if (type === 'downloadComplete') {
                const id = event.data?.bundle?.id;
                handler({ kind: 'downloaded', bundleId: typeof id === 'string' && id !== '' ? id : null });
              } else if (type === 'updateFailed' || type === 'downloadFailed') {
                handler({ kind: 'failed' });
              } else if (type === 'noNeedUpdate') {
                handler({ kind: 'up-to-date' });
              }
            })
        : undefined,
    switchTo: (id) => plugin.set({ id }),
    setNext: (id) => plugin.next({ id }),
    reload: () => plugin.reload(),
  };
}

/**
 * The native build number: the build text read like parseInt (leading white space and a sign
 * allowed, reading stops at the first non-digit), or null when it does not start with a number.
 */
export function readBuildNumber(build: unknown): number | null {
  if (typeof build !== 'string' && typeof build !== 'number') return null;
  const value = parseInt(String(build), 10);
  return Number.isNaN(value) ? null : value;
}

const OVERLAY_STYLE =
  'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;padding:24px;box-sizing:border-box;direction:rtl;text-align:center;' +
  'background:#1B2B4B;color:#fff;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Arabic",Tahoma,sans-serif';

/** Starts the gate in `win`; run once, as soon as the script is loaded. */
export function startOtaGate(win: GateWindow, settings: GateSettings): void {
  const doc = win.document;
  const bridge = (): NativeBridge | undefined => win.Capacitor;
  const updater = (): OtaUpdater | null => capgoUpdater(bridge()?.Plugins);

  const isNative = (): boolean => {
    try {
      return bridge()?.isNativePlatform?.() === true;
    } catch {
      return false;
    }
  };

  win.notifyAppReady = () => {
    try {
      if (isNative()) updater()?.markGood().catch(() => undefined);
    } catch {
      // A bundle that cannot report itself is the updater's business; the app runs on.
    }
  };

  const fetchManifest = async (): Promise<unknown> => {
    try {
      const url = settings.manifestUrl;
      const response = await win.fetch(`${url}${url.includes('?') ? '&' : '?'}t=${Date.now()}`, { cache: 'no-store' });
      return response.ok ? await response.json() : null;
    } catch {
      return null;
    }
  };

  const getNativeVersionCode = async (): Promise<number | null> => {
    try {
      const info = (await bridge()?.Plugins?.['App']?.['getInfo']?.()) as { build?: unknown } | undefined;
      return readBuildNumber(info?.build);
    } catch {
      return null;
    }
  };

  const element = (tag: string, style: string, text?: string): HTMLElement => {
    const node = doc.createElement(tag);
    node.style.cssText = style;
    if (text) node.textContent = text;
    return node;
  };

  const renderOverlay = (content: HTMLElement[]): void => {
    const overlay = element('div', OVERLAY_STYLE);
    overlay.id = OVERLAY_ID;
    overlay.setAttribute('dir', 'rtl');
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    for (const node of content) overlay.appendChild(node);
    const attach = () => (doc.getElementById(OVERLAY_ID) ? undefined : doc.body.appendChild(overlay));
    if (doc.body) attach();
    else doc.addEventListener('DOMContentLoaded', attach);
  };

  const removeOverlay = (): void => doc.getElementById(OVERLAY_ID)?.remove();

  const openDownloadPage = (): void => {
    // A path from the root names the server the page came from; the system browser needs it whole.
    const url = new URL(settings.downloadUrl, win.location.href).href;
    const go = () => win.location.assign(url);
    const browser = bridge()?.Plugins?.['Browser'];
    if (!browser?.['open']) return go();
    try {
      Promise.resolve((browser['open'] as (options: { url: string }) => unknown)({ url })).catch(go);
    } catch {
      go();
    }
  };

  const updateRequired = (): HTMLElement[] => {
    const button = element(
      'button',
      'margin-top:24px;padding:12px 28px;border:0;border-radius:8px;background:#fff;color:#1B2B4B;font:inherit;font-weight:700;cursor:pointer',
      'تحميل أحدث إصدار',
    );
    button.id = DOWNLOAD_BUTTON_ID;
    button.setAttribute('type', 'button');
    button.addEventListener('click', openDownloadPage);
    return [
      element('h1', 'margin:0 0 16px;font-size:22px', 'يتطلب التطبيق تحديثاً'),
      element('p', 'margin:0;max-width:32em', 'يجب تحديث التطبيق إلى أحدث إصدار للمتابعة. يمكنك تحميل أحدث إصدار من الرابط التالي:'),
      button,
    ];
  };

  const updating = (): HTMLElement[] => {
    const ring = element(
      'div',
      'width:40px;height:40px;border:4px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%',
    );
    ring.setAttribute('aria-hidden', 'true');
    // Animated through script rather than a style sheet, which the page's policy may refuse.
    ring.animate?.([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], { duration: 900, iterations: Infinity });
    return [ring, element('p', 'margin:16px 0 0', 'جاري تحديث التطبيق...')];
  };

  const applyMandatoryUpdate = (ota: OtaUpdater): void => {
    // Never keep the traveller waiting for an update that does not come: after the time
    // limit the installed bundle runs. From then on the app is in use, and a bundle that
    // arrives later waits for the next start: switching now would reload under the traveller.
    let lifted = false;
    const giveUp = () => {
      lifted = true;
      clearTimeout(deadline);
      removeOverlay();
    };
    const deadline = setTimeout(giveUp, settings.updateWaitMs ?? UPDATE_WAIT_MS);
    try {
      Promise.resolve(
        ota.listen!((event) => {
          if (event.kind === 'downloaded' && event.bundleId && lifted) {
            ota.setNext(event.bundleId).catch(() => undefined);
            return;
          }
          if (event.kind !== 'downloaded' || !event.bundleId) return giveUp();
          const id = event.bundleId;
          ota
            .switchTo(id)
            .then(() => ota.reload())
            .catch(giveUp);
        }),
      ).catch(giveUp);
    } catch {
      giveUp();
    }
  };

  const run = async (): Promise<void> => {
    const manifest = (await fetchManifest()) as Partial<Record<keyof UpdateManifest, unknown>> | null;
    if (!manifest || typeof manifest !== 'object') return;
    const minimum = manifest.minNativeVersion;
    const build = await getNativeVersionCode();
    if (typeof minimum === 'number' && minimum !== 0 && build !== null && build < minimum) {
      renderOverlay(updateRequired());
      return;
    }
    if (manifest.mandatory !== true) return;
    // Without an updater that reports back, nothing would ever lift the overlay: show none.
    const ota = updater();
    if (!ota?.listen) return;
    renderOverlay(updating());
    applyMandatoryUpdate(ota);
  };

  if (!isNative()) return;
  const start = () => void run().catch(removeOverlay);
  if (bridge()?.Plugins) start();
  else doc.addEventListener('deviceready', start, { once: true });
}
