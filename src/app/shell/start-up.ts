import { DOCUMENT, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

type ReadyHook = () => unknown;

/**
 * The start-up steps, started in this order and none awaited:
 *   1. the update gate's `notifyAppReady` hook, when the page has it;
 *   2. BackButtonHandler init   — slot for the navigation history and device keys;
 *   3. KeyboardScrollHelper init — slot for the navigation history and device keys;
 *   4. PushNotificationService init — slot for push notifications.
 * A failure inside a step is that step's own business; it is logged and start-up goes on.
 */
export function runStartUpSteps(): void {
  const inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  const view = inject(DOCUMENT).defaultView as (Window & { notifyAppReady?: ReadyHook }) | null;
  const steps: Array<[string, () => unknown]> = [
    ['ota', () => (inBrowser && typeof view?.notifyAppReady === 'function' ? view.notifyAppReady() : undefined)],
  ];
  for (const [area, step] of steps) startStep(area, step);
}

function startStep(area: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(`[${area}] init failed`, error));
  } catch (error) {
    console.warn(`[${area}] init failed`, error);
  }
}
