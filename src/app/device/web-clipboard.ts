import { SystemClipboard } from './system-clipboard';

/** The part of `navigator` this needs; absent on the server and in insecure pages. */
export interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * The browser's asynchronous clipboard. Called from the tap itself, so the browser sees the
 * traveller's gesture; it fails where the page is not served over HTTPS or the browser refuses.
 */
export function webClipboard(navigator: ClipboardNavigator | null | undefined): SystemClipboard {
  return {
    writeText: async (text) => {
      const writeText = navigator?.clipboard?.writeText;
      if (typeof writeText !== 'function') throw new Error('the browser offers no clipboard here');
      await writeText.call(navigator!.clipboard, text);
    },
  };
}
