import { request } from 'node:http';

/**
 * Asks one URL over a new connection each time, one request after another with a short pause,
 * until the parent says "stop"; then hands back every latency in milliseconds. It runs in a
 * process of its own so that the load generator's work never shows in its figures.
 */
const url = new URL(process.env.PROBE_URL ?? '');
const pauseMs = Number(process.env.PROBE_PAUSE_MS ?? 10);
const latencies: number[] = [];
let stopping = false;

function once(): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, { agent: false, headers: { connection: 'close' } }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`probe answered ${res.statusCode}`));
        else {
          latencies.push(performance.now() - started);
          resolve();
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

process.on('message', (message) => {
  if (message === 'stop') stopping = true;
});

(async () => {
  process.send?.('started');
  while (!stopping) {
    await once();
    await new Promise((r) => setTimeout(r, pauseMs));
  }
  process.send?.({ latencies }, () => process.disconnect?.());
})().catch((error) => {
  console.error('[bench] probe failed', error);
  process.exit(1);
});
