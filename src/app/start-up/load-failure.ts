import { inject } from '@angular/core';
import { NavigationError, RouterFeatures, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { InlineNotice } from '../ui/inline-notice';

export const LOAD_FAILED_NOTICE = 'تعذّر الاتصال، تحقق من الشبكة وحاول مرة أخرى';

// What the engines say when a module or chunk could not be fetched: Chromium, Firefox, Safari,
// and the wording of older bundlers.
const CHUNK_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported|Loading chunk/i;

/** True when `error` says that code the app asked for could not be downloaded. */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_LOAD_FAILURE.test(message);
}

/**
 * The router's error handler: a screen whose code could not be downloaded leaves the app where
 * it was, with a notice that needs nothing more from the network; the same tap tries again.
 * Other navigation errors are logged.
 */
export function onNavigationError(error: NavigationError): void {
  if (isCodeLoadFailure(error.error)) {
    inject(InlineNotice).show(LOAD_FAILED_NOTICE);
    console.warn('[router] could not load the screen for', error.url, error.error);
  } else {
    console.error('[router] navigation failed', error.url, error.error);
  }
}

/**
 * The router's part: failed navigations go to `onNavigationError`, and the promise of a
 * navigation that failed resolves to false instead of rejecting, so no caller has to catch it.
 */
export function withLoadFailureNotice(): RouterFeatures[] {
  return [withNavigationErrorHandler(onNavigationError), withRouterConfig({ resolveNavigationPromiseOnError: true })];
}
