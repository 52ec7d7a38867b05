import { SystemClipboard, deferredClipboard } from './system-clipboard';
import { webClipboard } from './web-clipboard';

describe('deferredClipboard', () => {
  const recording = () => {
    const written: string[] = [];
    const clipboard: SystemClipboard = { writeText: async (text) => void written.push(text) };
    return { written, clipboard };
  };

  it('loads its implementation at the first write, once, and writes through it', async () => {
    const native = recording();
    const fallback = recording();
    const load = vi.fn(() => Promise.resolve(native.clipboard));
    const clipboard = deferredClipboard(load, fallback.clipboard);
    expect(load).not.toHaveBeenCalled();
    await clipboard.writeText('BV-1');
    await clipboard.writeText('SC-2');
    expect([load.mock.calls.length, native.written, fallback.written]).toEqual([1, ['BV-1', 'SC-2'], []]);
  });

  it.each([
    ['gives none (a shell without the plugin)', () => Promise.resolve(null)],
    ['fails to load', () => Promise.reject(new Error('chunk failed'))],
  ])('writes through the fallback when the loader %s', async (_, load) => {
    const fallback = recording();
    await deferredClipboard(load, fallback.clipboard).writeText('BV-1');
    expect(fallback.written).toEqual(['BV-1']);
  });

  it('passes a refused write on to the caller', async () => {
    const refusing: SystemClipboard = { writeText: () => Promise.reject(new Error('denied')) };
    await expect(deferredClipboard(() => Promise.resolve(refusing), recording().clipboard).writeText('x')).rejects.toThrow('denied');
  });
});

describe('webClipboard', () => {
  it("writes through the browser's clipboard, called on it", async () => {
    const browserClipboard = {
      written: [] as string[],
      writeText(this: { written: string[] }, text: string) {
        this.written.push(text);
        return Promise.resolve();
      },
    };
    await webClipboard({ clipboard: browserClipboard }).writeText('BV-1');
    expect(browserClipboard.written).toEqual(['BV-1']);
  });

  it.each([
    ['no navigator (the server)', null],
    ['an insecure page, which has no clipboard', {}],
    ['a clipboard without writeText', { clipboard: {} }],
  ])('fails with %s', async (_, navigator) => {
    await expect(webClipboard(navigator).writeText('BV-1')).rejects.toThrow();
  });

  it('passes on the browser refusing', async () => {
    const refusing = { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } };
    await expect(webClipboard(refusing).writeText('BV-1')).rejects.toThrow('denied');
  });
});
