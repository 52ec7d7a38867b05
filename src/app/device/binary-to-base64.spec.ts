import { binaryToBase64 } from './binary-to-base64';

describe('binaryToBase64', () => {
  const bytes = (...values: number[]) => new Uint8Array(values).buffer;

  it.each([
    [bytes(), ''],
    [bytes(0x25), 'JQ=='],
    [bytes(0x25, 0x50), 'JVA='],
    [bytes(0x25, 0x50, 0x44), 'JVBE'],
    [bytes(0x00, 0xff, 0xfe, 0x80, 0x2c), 'AP/+gCw='],
    [new TextEncoder().encode('%PDF-1.3\n').buffer, 'JVBERi0xLjMK'],
  ])('encodes the bytes of %#, padding included and without the data-URL prefix', async (input, base64) => {
    expect(await binaryToBase64(input)).toBe(base64);
  });

  it('keeps every byte of a larger document', async () => {
    const large = new Uint8Array(70_001).map((_, i) => (i * 31) % 256);
    const text = await binaryToBase64(large.buffer);
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(large);
  });
});
