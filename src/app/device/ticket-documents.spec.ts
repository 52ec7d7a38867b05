import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../core/api-error';
import { BackendApi } from '../core/backend-api';
import { NATIVE_DOCUMENTS, NativeDocuments, ShareContent } from './native-documents';
import { DOWNLOAD_FAILED, PRINT_FAILED, SHARE_FAILED, TicketDocuments } from './ticket-documents';
import { WEB_DOCUMENTS, WebDocuments } from './web-documents';

const PDF = new TextEncoder().encode('%PDF-1.3\n').buffer;
const PDF_BASE64 = 'JVBERi0xLjMK';

class FakeApi {
  fetches: string[] = [];
  answer: () => Observable<ArrayBuffer> = () => of(PDF);
  getTicketPdfUrl = (reference: string) => `https://api.test/api/v1/bookings/${encodeURIComponent(reference)}/ticket.pdf`;
  fetchTicketPdf(reference: string): Observable<ArrayBuffer> {
    this.fetches.push(reference);
    return this.answer();
  }
}

class FakeNative implements NativeDocuments {
  opened: string[] = [];
  written: Array<{ fileName: string; base64: string }> = [];
  shared: ShareContent[] = [];
  openFailure: unknown = null;
  writeFailure: unknown = null;
  shareOutcome: () => Promise<void> = () => Promise.resolve();
  async openInBrowser(url: string) {
    this.opened.push(url);
    if (this.openFailure) throw this.openFailure;
  }
  async writeCacheFile(fileName: string, base64: string) {
    if (this.writeFailure) throw this.writeFailure;
    this.written.push({ fileName, base64 });
    return `file:///cache/${fileName}`;
  }
  share(content: ShareContent) {
    this.shared.push(content);
    return this.shareOutcome();
  }
}

class FakeWeb implements WebDocuments {
  printed: ArrayBuffer[] = [];
  downloads: Array<{ bytes: ArrayBuffer; fileName: string }> = [];
  printEnd = new Subject<void>();
  openPdfForPrint(bytes: ArrayBuffer) {
    this.printed.push(bytes);
    return new Promise<void>((resolve) => this.printEnd.subscribe(() => resolve()));
  }
  download(bytes: ArrayBuffer, fileName: string) {
    this.downloads.push({ bytes, fileName });
  }
}

function setUp(reference = 'BV-K7Q2MZ9P', platforms: { native?: boolean; web?: boolean } = {}) {
  const api = new FakeApi();
  const native = new FakeNative();
  const web = new FakeWeb();
  TestBed.configureTestingModule({
    providers: [
      { provide: BackendApi, useValue: api },
      { provide: NATIVE_DOCUMENTS, useValue: () => Promise.resolve(platforms.native === false ? null : native) },
      { provide: WEB_DOCUMENTS, useValue: () => Promise.resolve(platforms.web === false ? null : web) },
    ],
  });
  const ref = signal(reference);
  const error = signal<string | null>(null);
  const documents = runInInjectionContext(TestBed.inject(Injector), () => new TicketDocuments(ref, error));
  return { api, native, web, ref, error, documents };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TicketDocuments', () => {
  describe('with no booking loaded', () => {
    it('none of the four operations does anything', async () => {
      const { documents, api, native, web, error } = setUp('');
      documents.openTicketPdf();
      await Promise.all([documents.shareTicket(), documents.printTicket(), documents.downloadPdf()]);
      expect(api.fetches).toEqual([]);
      expect([native.opened, native.shared, web.printed, web.downloads]).toEqual([[], [], [], []]);
      expect(error()).toBeNull();
    });
  });

  describe('openTicketPdf', () => {
    it('opens the encoded PDF address in the system browser on every tap, with no busy state', async () => {
      const { documents, native, api } = setUp('BV 1/2');
      documents.openTicketPdf();
      documents.openTicketPdf();
      await settle();
      expect(native.opened).toEqual([
        'https://api.test/api/v1/bookings/BV%201%2F2/ticket.pdf',
        'https://api.test/api/v1/bookings/BV%201%2F2/ticket.pdf',
      ]);
      expect(api.fetches).toEqual([]);
    });

    it('shows nothing when the browser cannot be opened', async () => {
      const { documents, native, error } = setUp();
      native.openFailure = new Error('No Activity found');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      documents.openTicketPdf();
      await settle();
      expect(error()).toBeNull();
      expect(warn).toHaveBeenCalledWith('[ticket] could not open the PDF', native.openFailure);
    });
  });

  describe('shareTicket', () => {
    it('writes the PDF into the cache directory and shares it with the ticket texts', async () => {
      const { documents, native, error } = setUp();
      const sharing = documents.shareTicket();
      expect(documents.sharing()).toBe(true);
      await sharing;
      expect(native.written).toEqual([{ fileName: 'ticket-BV-K7Q2MZ9P.pdf', base64: PDF_BASE64 }]);
      expect(native.shared).toEqual([
        {
          title: 'تذكرة Brevano',
          text: 'تذكرة رقم BV-K7Q2MZ9P',
          files: ['file:///cache/ticket-BV-K7Q2MZ9P.pdf'],
          dialogTitle: 'مشاركة التذكرة',
        },
      ]);
      expect(documents.sharing()).toBe(false);
      expect(error()).toBeNull();
    });

    it('writes a reference with path steps as one file name, and says the reference as it is', async () => {
      const { documents, native } = setUp('../../x');
      await documents.shareTicket();
      expect(native.written[0].fileName).toBe('ticket-____x.pdf');
      expect(native.shared[0].text).toBe('تذكرة رقم ../../x');
    });

    it('starts once for two quick taps', async () => {
      const { documents, api, native } = setUp();
      await Promise.all([documents.shareTicket(), documents.shareTicket()]);
      expect(api.fetches).toHaveLength(1);
      expect(native.shared).toHaveLength(1);
    });

    // Where it fails, what fails it, and whether the traveller is told.
    const failures: Array<[string, (s: ReturnType<typeof setUp>) => void, string | null]> = [
      ['the sheet', (s) => (s.native.shareOutcome = () => Promise.reject(new Error('Share canceled'))), null],
      ['the sheet', (s) => (s.native.shareOutcome = () => Promise.reject(new Error('ABORTED'))), null],
      ['the sheet', (s) => (s.native.shareOutcome = () => Promise.reject(new Error('No app can share this'))), SHARE_FAILED],
      ['the sheet', (s) => (s.native.shareOutcome = () => Promise.reject(new Error())), SHARE_FAILED],
      ['the file', (s) => (s.native.writeFailure = new Error('Write cancelled by the system')), null],
      ['the file', (s) => (s.native.writeFailure = new Error('disk full')), SHARE_FAILED],
      ['the fetch', (s) => (s.api.answer = () => throwError(() => new ApiError(404, { code: 'booking_not_found' }))), SHARE_FAILED],
      ['the fetch', (s) => (s.api.answer = () => throwError(() => new ApiError(0, null, 'request aborted'))), SHARE_FAILED],
    ];
    it.each(failures)('a failure of %s (%#) sets %j and re-enables the button', async (_where, fail, message) => {
      const setup = setUp();
      fail(setup);
      await setup.documents.shareTicket();
      expect(setup.error()).toBe(message);
      expect(setup.documents.sharing()).toBe(false);
    });

    it('fails with the share message where the app has no share sheet', async () => {
      const { documents, error } = setUp('BV-1', { native: false });
      await documents.shareTicket();
      expect(error()).toBe(SHARE_FAILED);
    });
  });

  describe('printTicket', () => {
    it('stays busy until printing is over, and ignores taps meanwhile', async () => {
      const { documents, web, api, error } = setUp();
      const first = documents.printTicket();
      await settle();
      expect(web.printed).toEqual([PDF]);
      await documents.printTicket();
      expect(api.fetches).toHaveLength(1);
      expect(documents.printing()).toBe(true);
      web.printEnd.next();
      await first;
      expect(documents.printing()).toBe(false);
      expect(error()).toBeNull();
    });

    it('a failed fetch clears the busy flag and sets the print message', async () => {
      const { documents, api, web, error } = setUp();
      api.answer = () => throwError(() => new ApiError(500, null));
      await documents.printTicket();
      expect(web.printed).toEqual([]);
      expect(documents.printing()).toBe(false);
      expect(error()).toBe(PRINT_FAILED);
    });
  });

  describe('downloadPdf', () => {
    it('downloads the fetched bytes as ticket-{reference}.pdf', async () => {
      const { documents, web, error } = setUp();
      const download = documents.downloadPdf();
      expect(documents.downloading()).toBe(true);
      await download;
      expect(web.downloads).toEqual([{ bytes: PDF, fileName: 'ticket-BV-K7Q2MZ9P.pdf' }]);
      expect(documents.downloading()).toBe(false);
      expect(error()).toBeNull();
    });

    it('a failed fetch clears the busy flag and sets the download message', async () => {
      const { documents, api, web, error } = setUp();
      api.answer = () => throwError(() => new ApiError(0, null));
      await documents.downloadPdf();
      expect(web.downloads).toEqual([]);
      expect(documents.downloading()).toBe(false);
      expect(error()).toBe(DOWNLOAD_FAILED);
    });

    it('runs beside a print, each with its own fetch', async () => {
      const { documents, api, web } = setUp();
      const print = documents.printTicket();
      await documents.downloadPdf();
      expect(api.fetches).toHaveLength(2);
      expect(documents.printing()).toBe(true);
      web.printEnd.next();
      await print;
    });
  });
});
