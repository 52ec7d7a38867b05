import { ApplicationRef } from '@angular/core';

/** How long to wait for an idle moment before going ahead anyway. */
export const IDLE_TIMEOUT_MS = 3000;

type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Resolves once the app is stable (its first screen drawn, no pending work) and the browser
 * then has an idle moment: the time to fetch what later taps will need without slowing the
 * first ones. Without requestIdleCallback, a short timer stands in for it.
 */
export async function whenIdle(appRef: ApplicationRef, view: IdleWindow): Promise<void> {
  await appRef.whenStable();
  await new Promise<void>((resolve) => {
    if (view.requestIdleCallback) view.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else view.setTimeout(() => resolve(), 200);
  });
}
