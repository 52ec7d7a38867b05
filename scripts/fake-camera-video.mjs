import { writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file whose
// scenes show ticket QR images, as a phone held in front of a screen or a print-out sees them.
// Chromium plays the file in a loop, so each scene list repeats.

/** @typedef {{ width: number, height: number, grey: Uint8Array }} GreyImage A picture as grey levels, one byte per pixel. */

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** @type {Record<number, number>} */
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Decodes an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA) into grey levels.
 * @param {Buffer} png
 * @returns {GreyImage}
 */
export function decodePng(png) {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  /** @type {Buffer[]} */
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    const p = i * channels;
    const level = channels >= 3 ? (pixels[p] * 299 + pixels[p + 1] * 587 + pixels[p + 2] * 114) / 1000 : pixels[p];
    // Transparent parts show the white page behind them.
    const alpha = channels === 4 ? pixels[p + 3] / 255 : channels === 2 ? pixels[p + 1] / 255 : 1;
    grey[i] = Math.round(level * alpha + 255 * (1 - alpha));
  }
  return { width, height, grey };
}

/** @typedef {{ image: GreyImage | null, seconds: number }} Scene One scene: a QR image (or none: the camera sees the bus door) for some seconds. */

/**
 * Writes the scenes as a Y4M file (4:2:0, grey: chroma at 128). The QR image sits in the middle
 * of a mid-grey frame with a little noise, scaled to `codeSize`.
 */
/**
 * @param {string} path
 * @param {Scene[]} scenes
 * @param {{ width?: number, height?: number, fps?: number, codeSize?: number }} [options] frame size, frames per second, the QR image's side
 */
export function writeY4m(path, scenes, options = {}) {
  const { width = 640, height = 480, fps = 10, codeSize = 300 } = options;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  /** @type {Buffer[]} */
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'latin1')];
  let seed = 7;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    return (seed >> 16) % 9 - 4;
  };
  for (const scene of scenes) {
    const luma = Buffer.alloc(width * height);
    const left = Math.floor((width - codeSize) / 2);
    const top = Math.floor((height - codeSize) / 2);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let level = 110;
        const inside = scene.image && x >= left && x < left + codeSize && y >= top && y < top + codeSize;
        if (inside && scene.image) {
          const sx = Math.floor(((x - left) * scene.image.width) / codeSize);
          const sy = Math.floor(((y - top) * scene.image.height) / codeSize);
          // A screen or print-out in daylight: black is not quite black, white not quite white.
          level = scene.image.grey[sy * scene.image.width + sx] < 128 ? 30 : 225;
        }
        luma[y * width + x] = Math.max(16, Math.min(235, level + noise()));
      }
    }
    const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
    const count = Math.max(1, Math.round(scene.seconds * fps));
    for (let i = 0; i < count; i += 1) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}
