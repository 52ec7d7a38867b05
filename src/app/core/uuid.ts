import { UUID_V4 } from '../../../contract/client-session-id';

/** The platform's random source, as far as this module needs it. */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => unknown;
}

/** A new random version-4 UUID in lowercase. */
export function mintUuidV4(random: RandomSource | undefined = globalThis.crypto): string {
  if (typeof random?.randomUUID === 'function') return random.randomUUID().toLowerCase();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === 'function') {
    random.getRandomValues(bytes);
  } else {
    // Last resort for very old web views without Web Crypto.
    for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}
