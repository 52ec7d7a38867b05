import { DOCUMENT, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { startPushNotifications } from '../device/start-push-notifications';
import { BackButtonHandler } from '../device/back-button-handler';
import { KeyboardScrollHelper } from '../device/keyboard-scroll-helper';

type ReadyHook = () => unknown;

/**
 * The start-up steps, started in this order and none awaited:
 *   1. the update gate's `notifyAppReady` hook, when the page has it;
 *   2. BackButtonHandler init, which also creates the navigation history before the first
 *      navigation ends (on every platform; the button itself only inside the Android app);
 *   3. KeyboardScrollHelper init (inside the native app only);
 *   4. PushNotificationService init, which goes on in the background (Android app only).
 * A failure inside a step is that step's own business; it is logged and start-up goes on.
 */
export function runStartUpSteps(): void {
  const inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  const view = inject(DOCUMENT).defaultView as (Window & { notifyAppReady?: ReadyHook }) | null;
  const steps: Array<[string, () => unknown]> = [
    ['ota', () => (inBrowser && typeof view?.notifyAppReady === 'function' ? view.notifyAppReady() : undefined)],
    // The steps run synchronously here, still inside the injection context.
    ['back-button', () => inject(BackButtonHandler).init()],
    ['keyboard', () => inject(KeyboardScrollHelper).init()],
    ['push', startPushNotifications],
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
