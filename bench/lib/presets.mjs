// The slow phones the figures are taken on, and the browser set up to be one.
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';

const kbit = (n) => (n * 1024) / 8;

/** Network and CPU presets: the Lighthouse mobile one, and a slower 3G-class one. */
export const PRESETS = [
  { name: 'mobile', label: '150 ms, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU', latency: 150, down: kbit(1600), up: kbit(750), cpu: 4 },
  { name: '3g', label: '300 ms, 700 kbit/s down and up, 4x CPU', latency: 300, down: kbit(700), up: kbit(700), cpu: 4 },
];

export const PHONE = { viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/** A fresh context (cold cache, no service worker) with a page slowed down to the preset. */
export async function slowPage(browser, preset, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: preset.latency,
    downloadThroughput: preset.down,
    uploadThroughput: preset.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: preset.cpu });
  return { context, page, cdp };
}

/**
 * Records every response's bytes on the wire (headers and encoded body) with its finishing time:
 * the page's, and, given the browser, its service worker's own downloads too, which are no
 * requests of the page (a worker's network events carry the same clock).
 */
export function recordTransfer(cdp, browser = null) {
  const finished = [];
  let start = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (start === null && event.type === 'Document') start = event.timestamp;
  });
  cdp.on('Network.loadingFinished', (event) => finished.push({ at: event.timestamp, bytes: event.encodedDataLength }));
  let watching = true;
  const workers = browser ? watchWorkers(browser, (at, bytes) => watching && finished.push({ at, bytes })) : null;
  return {
    /** Stops watching the service workers. */
    async stop() {
      watching = false;
      await (await workers)?.send('Target.setDiscoverTargets', { discover: false }).catch(() => undefined);
    },
    /** Bytes of the responses finished within `ms` of the page's request (all when omitted). */
    bytesWithin(ms = Infinity) {
      return finished.filter((f) => start !== null && (f.at - start) * 1000 <= ms).reduce((n, f) => n + f.bytes, 0);
    },
  };
}

/** Calls `onFinished` for every response a service worker started from now on receives. */
async function watchWorkers(browser, onFinished) {
  const session = await browser.newBrowserCDPSession();
  session.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    try {
      const { sessionId } = await session.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Network.enable' }) });
    } catch {
      // the worker ended first, or the browser is closing
    }
  });
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const event = JSON.parse(message);
    if (event.method === 'Network.loadingFinished') onFinished(event.params.timestamp, event.params.encodedDataLength);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  return session;
}

/** Page-side observers of largest contentful paint and layout shifts. */
export function observePaint() {
  window.__lcp = 0;
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

export const median = (values) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
export const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
export const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
