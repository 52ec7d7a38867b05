import { randomBytes } from 'node:crypto';

// 32 symbols without 0/O and 1/I, so a reference survives being read aloud or retyped.
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const LENGTH = 8; // 8 × 5 bits = 40 bits of randomness

export const REFERENCE_PATTERN = /^BV-[2-9A-HJ-NP-Z]{8}$/;

export function newBookingReference(random: (size: number) => Buffer = randomBytes): string {
  const bytes = random(LENGTH);
  let code = '';
  for (let i = 0; i < LENGTH; i += 1) code += ALPHABET[bytes[i] & 31];
  return `BV-${code}`;
}

/** Lookups forgive case and surrounding spaces: travellers type references by hand. */
export function normalizeReference(text: string): string {
  return text.trim().toUpperCase();
}
