import { isIosDevice } from './is-ios-device';
import { WebDocuments } from './web-documents';

/** How long a PDF opened in a new tab keeps its temporary URL. */
export const NEW_TAB_URL_LIFETIME_MS = 60_000;
/** How long the hidden page may take to load the PDF before the new tab takes over. */
export const PRINT_FRAME_LOAD_LIMIT_MS = 15_000;

/** Printing and downloading on a plain web page, through temporary object URLs. */
export class BrowserDocuments implements WebDocuments {
  constructor(private readonly document: Document) {}

  openPdfForPrint(bytes: ArrayBuffer, stop?: AbortSignal): Promise<void> {
    const view = this.view();
    const url = view.URL.createObjectURL(pdfBlob(bytes));
    return new Promise<void>((resolve) => {
      let done = false;
      let loadLimit: number | undefined;
      const finish = () => {
        if (done) return;
        done = true;
        view.clearTimeout(loadLimit);
        resolve();
      };
      const openInNewTab = () => {
        view.open(url, '_blank');
        view.setTimeout(() => view.URL.revokeObjectURL(url), NEW_TAB_URL_LIFETIME_MS);
        finish();
      };
      if (isIosDevice(view.navigator.userAgent)) {
        openInNewTab();
        return;
      }

      const frame = this.document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
      const cleanUp = () => {
        frame.remove();
        view.URL.revokeObjectURL(url);
        finish();
      };
      // The screen was left before printing ended: nothing of the print stays behind.
      stop?.addEventListener('abort', () => done || cleanUp(), { once: true });
      const fallBack = () => {
        if (done) return;
        frame.remove();
        openInNewTab();
      };
      frame.addEventListener(
        'load',
        () => {
          if (done) return;
          view.clearTimeout(loadLimit);
          try {
            const content = frame.contentWindow;
            // A page of another origin (or none) throws or gives nothing here.
            if (!content?.document) throw new Error('the embedded page cannot be reached');
            content.addEventListener('afterprint', cleanUp, { once: true });
            content.focus();
            content.print();
          } catch {
            fallBack();
          }
        },
        { once: true },
      );
      loadLimit = view.setTimeout(fallBack, PRINT_FRAME_LOAD_LIMIT_MS);
      frame.src = url;
      this.document.body.appendChild(frame);
    });
  }

  download(bytes: ArrayBuffer, fileName: string): void {
    const view = this.view();
    const url = view.URL.createObjectURL(pdfBlob(bytes));
    try {
      const link = this.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      this.document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      view.URL.revokeObjectURL(url);
    }
  }

  private view(): Window & typeof globalThis {
    const view = this.document.defaultView as (Window & typeof globalThis) | null;
    if (!view) throw new Error('there is no browser window');
    return view;
  }
}

function pdfBlob(bytes: ArrayBuffer): Blob {
  return new Blob([bytes], { type: 'application/pdf' });
}
