/// <reference lib="webworker" />
import jsQR from 'jsqr';
import type { DecodeRequest, DecodeResult } from './qr-decode-messages';

// Decodes camera frames off the page's thread, so the verdict and the list stay responsive
// while a frame is searched for a QR code.

let canvas: OffscreenCanvas | null = null;

addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { id, frame } = event.data;
  const started = performance.now();
  let text: string | null = null;
  try {
    if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context) {
      context.drawImage(frame, 0, 0);
      const pixels = context.getImageData(0, 0, frame.width, frame.height);
      // Tickets are dark on light, on paper and on screens: the inverted search is skipped.
      text = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    }
  } finally {
    frame.close();
  }
  const result: DecodeResult = { id, text, decodeMs: performance.now() - started };
  postMessage(result);
});
