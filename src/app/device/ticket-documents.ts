import { DestroyRef, Signal, WritableSignal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendApi } from '../core/backend-api';
import { binaryToBase64 } from './binary-to-base64';
import { KeptTickets } from './kept-tickets';
import { NATIVE_DOCUMENTS } from './native-documents';
import { isShareDismissal } from './share-dismissal';
import { ticketFileName } from './ticket-file-name';
import { WEB_DOCUMENTS } from './web-documents';

export const SHARE_FAILED = 'تعذّر مشاركة التذكرة.';
export const PRINT_FAILED = 'تعذّر تحضير التذكرة للطباعة.';
export const DOWNLOAD_FAILED = 'تعذّر تنزيل التذكرة.';

export const SHARE_TITLE = 'تذكرة Brevano';
export const SHARE_DIALOG_TITLE = 'مشاركة التذكرة';
export const shareText = (reference: string) => `تذكرة رقم ${reference}`;

/**
 * The ticket's PDF handed to the traveller: opened in the system browser and shared inside the
 * native app, printed and downloaded on a plain web page. Each operation fetches the PDF anew,
 * has its own busy flag (none for opening) and reports a failure by setting the screen's error.
 * Without a connection the PDF kept on the device with the ticket stands in for the fetched one.
 */
export class TicketDocuments {
  readonly sharing = signal(false);
  readonly printing = signal(false);
  readonly downloading = signal(false);

  private readonly api = inject(BackendApi);
  private readonly kept = inject(KeptTickets);
  private readonly loadNative = inject(NATIVE_DOCUMENTS);
  private readonly loadWeb = inject(WEB_DOCUMENTS);
  /** Aborted when the screen closes. */
  private readonly closed = new AbortController();

  /** Made in an injection context, for the screen whose reference and error it works with. */
  constructor(
    private readonly reference: Signal<string>,
    private readonly error: WritableSignal<string | null>,
  ) {
    inject(DestroyRef).onDestroy(() => this.closed.abort());
  }

  /**
   * Fetches the web page's print and download code ahead, once a ticket is drawn, so that
   * both still work from the kept PDF after the connection is gone.
   */
  prepareWeb(): void {
    this.loadWeb().catch(() => undefined);
  }

  openTicketPdf(): void {
    const reference = this.reference();
    if (!reference) return;
    const url = this.api.getTicketPdfUrl(reference);
    this.loadNative()
      .then((native) => native?.openInBrowser(url))
      .catch((failure: unknown) => console.warn('[ticket] could not open the PDF', failure));
  }

  async shareTicket(): Promise<void> {
    const reference = this.reference();
    if (!reference || this.sharing()) return;
    this.sharing.set(true);
    try {
      const bytes = await this.ticketPdf(reference);
      const base64 = await binaryToBase64(bytes);
      const native = await this.loadNative();
      if (!native) throw new Error('there is no share sheet here');
      const uri = await native.writeCacheFile(ticketFileName(reference), base64);
      await native.share({
        title: SHARE_TITLE,
        text: shareText(reference),
        files: [uri],
        dialogTitle: SHARE_DIALOG_TITLE,
      });
    } catch (failure) {
      if (!isShareDismissal(failure)) this.error.set(SHARE_FAILED);
    } finally {
      this.sharing.set(false);
    }
  }

  async printTicket(): Promise<void> {
    const reference = this.reference();
    if (!reference || this.printing()) return;
    this.printing.set(true);
    try {
      const [bytes, web] = await Promise.all([this.ticketPdf(reference), this.loadWeb()]);
      if (!web) throw new Error('there is no page to print from');
      await web.openPdfForPrint(bytes, this.closed.signal);
    } catch {
      this.error.set(PRINT_FAILED);
    } finally {
      this.printing.set(false);
    }
  }

  async downloadPdf(): Promise<void> {
    const reference = this.reference();
    if (!reference || this.downloading()) return;
    this.downloading.set(true);
    try {
      const [bytes, web] = await Promise.all([this.ticketPdf(reference), this.loadWeb()]);
      if (!web) throw new Error('there is no page to download from');
      web.download(bytes, ticketFileName(reference));
    } catch {
      this.error.set(DOWNLOAD_FAILED);
    } finally {
      this.downloading.set(false);
    }
  }

  /** The PDF fetched anew, or the copy kept on the device when the fetch fails. */
  private async ticketPdf(reference: string): Promise<ArrayBuffer> {
    try {
      return await firstValueFrom(this.api.fetchTicketPdf(reference));
    } catch (failure) {
      const kept = await this.kept.pdf(reference);
      if (kept) return kept;
      throw failure;
    }
  }
}
