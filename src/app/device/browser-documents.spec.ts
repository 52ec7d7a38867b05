import { BrowserDocuments, NEW_TAB_URL_LIFETIME_MS, PRINT_FRAME_LOAD_LIMIT_MS } from './browser-documents';

const PDF = new TextEncoder().encode('%PDF-1.3\n').buffer;
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';

function setUp(userAgent = ANDROID) {
  vi.useFakeTimers();
  vi.spyOn(Object.getPrototypeOf(navigator), 'userAgent', 'get').mockReturnValue(userAgent);
  let next = 0;
  const live = new Set<string>();
  const blobs: Blob[] = [];
  window.URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    const url = `blob:http://localhost/${++next}`;
    live.add(url);
    return url;
  });
  window.URL.revokeObjectURL = vi.fn((url: string) => void live.delete(url));
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const documents = new BrowserDocuments(document);
  const frame = () => document.querySelector('iframe');
  let settled = false;
  const print = () => {
    const printing = documents.openPdfForPrint(PDF).then(() => (settled = true));
    return { printing, settled: () => settled };
  };
  /** The embedded page finishes loading; its print call is recorded, or fails when told to. */
  const load = (options: { printFails?: boolean; unreachable?: boolean } = {}) => {
    const element = frame()!;
    const content = element.contentWindow!;
    const order: string[] = [];
    const printCall = vi.fn(() => {
      order.push('print');
      if (options.printFails) throw new Error('printing is blocked');
    });
    content.print = printCall;
    content.focus = () => void order.push('focus');
    if (options.unreachable) vi.spyOn(element, 'contentWindow', 'get').mockReturnValue(null);
    element.dispatchEvent(new Event('load'));
    return { content, printCall, order };
  };
  return { documents, live, blobs, open, frame, print, load };
}

describe('BrowserDocuments', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  describe('openPdfForPrint', () => {
    it('prints a PDF from a hidden page of zero size at the bottom corner and cleans up after printing', async () => {
      const { print, frame, load, live, blobs, open } = setUp();
      const run = print();
      const element = frame()!;
      expect(element.src).toBe('blob:http://localhost/1');
      expect(blobs[0].type).toBe('application/pdf');
      expect(element.style.cssText).toContain('position: fixed');
      expect([element.style.width, element.style.height, element.style.right, element.style.bottom]).toEqual(['0px', '0px', '0px', '0px']);
      expect(element.style.borderStyle || element.style.border).toMatch(/^0|none/);

      const { content, printCall, order } = load();
      expect(printCall).toHaveBeenCalledTimes(1);
      expect(order).toEqual(['focus', 'print']);
      await vi.advanceTimersByTimeAsync(PRINT_FRAME_LOAD_LIMIT_MS * 2);
      expect(run.settled()).toBe(false);
      expect(open).not.toHaveBeenCalled();

      content.dispatchEvent(new Event('afterprint'));
      await run.printing;
      expect(frame()).toBeNull();
      expect(live.size).toBe(0);
    });

    it.each([
      ['the page cannot be reached', { unreachable: true }],
      ['its print request fails', { printFails: true }],
    ])('falls back to a new tab when %s', async (_case, failure) => {
      const { print, load, frame, open, live } = setUp();
      const run = print();
      load(failure);
      await run.printing;
      expect(frame()).toBeNull();
      expect(open).toHaveBeenCalledWith('blob:http://localhost/1', '_blank');
      expect(live.size).toBe(1);
      await vi.advanceTimersByTimeAsync(NEW_TAB_URL_LIFETIME_MS - 1);
      expect(live.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(live.size).toBe(0);
    });

    it('opens a new tab when the hidden page has not loaded in time', async () => {
      const { print, frame, open } = setUp();
      const run = print();
      await vi.advanceTimersByTimeAsync(PRINT_FRAME_LOAD_LIMIT_MS - 1);
      expect(run.settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run.printing;
      expect(frame()).toBeNull();
      expect(open).toHaveBeenCalledWith('blob:http://localhost/1', '_blank');
    });

    it('takes the hidden page away and releases the URL when stopped before printing ends', async () => {
      const { documents, frame, live, open } = setUp();
      const stop = new AbortController();
      const printing = documents.openPdfForPrint(PDF, stop.signal);
      expect(frame()).not.toBeNull();
      stop.abort();
      await printing;
      expect(frame()).toBeNull();
      expect(live.size).toBe(0);
      await vi.advanceTimersByTimeAsync(PRINT_FRAME_LOAD_LIMIT_MS);
      expect(open).not.toHaveBeenCalled();
    });

    it('on an iPhone opens the new tab at once, without an embedded page, and releases the URL after a minute', async () => {
      const { print, frame, open, live } = setUp(IPHONE);
      const run = print();
      await run.printing;
      expect(frame()).toBeNull();
      expect(open).toHaveBeenCalledWith('blob:http://localhost/1', '_blank');
      await vi.advanceTimersByTimeAsync(NEW_TAB_URL_LIFETIME_MS);
      expect(live.size).toBe(0);
    });
  });

  describe('download', () => {
    it('clicks a link with the file name, removes it and releases the URL at once', () => {
      const { documents, live, blobs } = setUp();
      const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
      });
      documents.download(PDF, 'ticket-BV-K7Q2MZ9P.pdf');
      expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: 'ticket-BV-K7Q2MZ9P.pdf', attached: true }]);
      expect(blobs[0].type).toBe('application/pdf');
      expect(document.querySelector('a')).toBeNull();
      expect(live.size).toBe(0);
    });
  });
});
