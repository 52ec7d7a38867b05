import { InjectionToken } from '@angular/core';

/** The system clipboard, as the app uses it: plain text in, nothing out. */
export interface SystemClipboard {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

/**
 * The clipboard. The implementation is chosen in `providePlatformServices()`; without it every
 * write fails, which the callers treat as "nothing copied".
 */
export const SYSTEM_CLIPBOARD = new InjectionToken<SystemClipboard>('SYSTEM_CLIPBOARD', {
  providedIn: 'root',
  factory: () => ({ writeText: () => Promise.reject(new Error('no clipboard on this platform')) }),
});

/**
 * A clipboard whose implementation is fetched at the first write (and only then). When the
 * loader gives none, or fails, `fallback` serves from then on.
 */
export function deferredClipboard(
  load: () => Promise<SystemClipboard | null>,
  fallback: SystemClipboard,
): SystemClipboard {
  let loaded: Promise<SystemClipboard> | undefined;
  return {
    writeText: (text) => {
      loaded ??= load().then(
        (clipboard) => clipboard ?? fallback,
        () => fallback,
      );
      return loaded.then((clipboard) => clipboard.writeText(text));
    },
  };
}
