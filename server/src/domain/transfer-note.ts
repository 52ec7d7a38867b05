const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

function compact(text: string): string {
  return text
    .replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)) % 10))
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
