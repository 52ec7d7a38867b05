import { toLatinDigits } from '../../../contract/latin-digits.js';

function compact(text: string): string {
  return toLatinDigits(text)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/**
 * True when a transfer note carries the booking reference. Spacing, dashes, letter case and
 * Arabic-Indic digits typed on an Arabic keyboard do not matter.
 */
export function noteHoldsReference(note: string, reference: string): boolean {
  const wanted = compact(reference);
  return wanted.length > 0 && compact(note).includes(wanted);
}

const COMPACT_REFERENCE = /^BV[2-9A-HJ-NP-Z]{8}$/;

/** Every booking reference a transfer note may carry, in the form `noteHoldsReference` would find it. */
export function referencesInNote(note: string): string[] {
  const compacted = compact(note);
  const found = new Set<string>();
  // Overlapping: "BVBV2345678..." may hold its reference one letter on.
  for (let at = compacted.indexOf('BV'); at !== -1; at = compacted.indexOf('BV', at + 1)) {
    const candidate = compacted.slice(at, at + 10);
    if (COMPACT_REFERENCE.test(candidate)) found.add(`BV-${candidate.slice(2)}`);
  }
  return [...found];
}
