import { InjectionToken } from '@angular/core';

/** What the share sheet is given for the ticket. */
export interface ShareContent {
  title: string;
  text: string;
  /** URIs of the files to share. */
  files: string[];
  /** The sheet's own title. */
  dialogTitle: string;
}

/** What the native app offers for the ticket document. */
export interface NativeDocuments {
  /** Opens the URL in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** Writes base64 bytes as `fileName` in the app's cache directory, replacing a file of that name; gives its URI. */
  writeCacheFile(fileName: string, base64: string): Promise<string>;
  /** Shows the system share sheet; settles when the sheet closes, failing when it was dismissed. */
  share(content: ShareContent): Promise<void>;
}

/**
 * Loads the native document services, or gives null where the app does not run natively. The
 * implementation is chosen in `providePlatformServices()`; without it there are none.
 */
export const NATIVE_DOCUMENTS = new InjectionToken<() => Promise<NativeDocuments | null>>('NATIVE_DOCUMENTS', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
