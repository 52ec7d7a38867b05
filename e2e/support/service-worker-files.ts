import { expect, type Page } from '@playwright/test';

/**
 * Waits until the page's service worker is ready and holds every file its manifest
 * (`manifestPath`, e.g. "/ngsw.json") lists in the asset group `group`.
 */
export async function waitForWorkerFiles(page: Page, manifestPath: string, group: string): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ manifestPath, group }) => {
            const manifest = await (await fetch(manifestPath)).json();
            const files: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === group).urls;
            const cached = new Set<string>();
            for (const name of await caches.keys()) {
              for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
            }
            return files.filter((file) => !cached.has(file));
          },
          { manifestPath, group },
        ),
      { timeout: 30_000 },
    )
    .toEqual([]);
}
