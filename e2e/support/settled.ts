import { Locator, Page } from '@playwright/test';

/**
 * Resolves once the page has gone quiet: its requests over (Playwright's network-idle state
 * of the last navigation), two frames painted since, then an idle moment of the browser's
 * own, which comes after the idle-time work the app queued before it. For checks that
 * something does not happen.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 5000 }))),
      ),
  );
}

/** Resolves once every animation and transition inside `locator` has run to its end. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined));
}
