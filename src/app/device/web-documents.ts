import { InjectionToken } from '@angular/core';

/** What a plain web page offers for the ticket document. */
export interface WebDocuments {
  /**
   * Prints the PDF with the system print dialog through a hidden embedded page, or opens it in
   * a new tab where that cannot work. Settles when printing is over or the tab was opened, or
   * when `stop` aborts, which takes the hidden page away.
   */
  openPdfForPrint(bytes: ArrayBuffer, stop?: AbortSignal): Promise<void>;
  /** Saves the PDF under `fileName` through the browser's download. */
  download(bytes: ArrayBuffer, fileName: string): void;
}

/**
 * Loads the web page's document services, or gives null where there is no page (the server
 * render). The implementation is chosen in `providePlatformServices()`.
 */
export const WEB_DOCUMENTS = new InjectionToken<() => Promise<WebDocuments | null>>('WEB_DOCUMENTS', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
