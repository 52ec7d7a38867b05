import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import jsQR from 'jsqr';
import { decodePng, writeY4m } from './fake-camera-video.mjs';

// The server's own QR encoder, as the tickets carry it.
const QRCode = createRequire(new URL('../server/package.json', import.meta.url))('qrcode');

/** The luma plane of frame `index` of a Y4M file, as RGBA for jsQR. */
function frameOf(file, width, height, index) {
  const header = file.indexOf(10) + 1;
  const size = 6 + width * height * 1.5;
  const luma = file.subarray(header + index * size + 6, header + index * size + 6 + width * height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i += 1) rgba.set([luma[i], luma[i], luma[i], 255], i * 4);
  return rgba;
}

test('a ticket QR image becomes frames the camera reads, and a blank scene none', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  try {
    // The server's size, and an odd one (rows that do not fall on module edges).
    for (const [name, png] of [
      ['480 px', await QRCode.toBuffer('BV-7K3M9Q2X', { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })],
      ['333 px', await QRCode.toBuffer('BV-7K3M9Q2X', { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 333 })],
    ]) {
      const image = decodePng(png);
      const path = join(folder, `${name}.y4m`);
      writeY4m(path, [{ image, seconds: 0.2 }, { image: null, seconds: 0.1 }], { width: 320, height: 240, fps: 10, codeSize: 200 });
      const file = readFileSync(path);
      assert.match(file.subarray(0, 40).toString('latin1'), /^YUV4MPEG2 W320 H240 F10:1 /);
      assert.equal(file.length, file.indexOf(10) + 1 + 3 * (6 + 320 * 240 * 1.5));
      assert.equal(jsQR(frameOf(file, 320, 240, 1), 320, 240)?.data, 'BV-7K3M9Q2X', name);
      assert.equal(jsQR(frameOf(file, 320, 240, 2), 320, 240), null);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a file that is not a PNG it can read is refused', () => {
  assert.throws(() => decodePng(Buffer.from('GIF89a-not-a-png')), /not a PNG/);
});
