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
