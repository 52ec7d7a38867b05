import { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/**
 * Reads the QR code in what the element shows on screen (its screenshot, at the page's pixel
 * ratio), or null when no code can be read there.
 */
export async function readQrCode(element: Locator): Promise<string | null> {
  const png = await element.screenshot();
  // The browser decodes the picture; the reader runs here, on its pixels.
  const { width, height, rgba } = await element.page().evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < pixels.length; i += 0x8000) text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
  }, png.toString('base64'));
  const pixels = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
  return jsQR(pixels, width, height)?.data ?? null;
}
