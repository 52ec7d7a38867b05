// Arabic-Indic digits (U+0660..U+0669, Syrian keyboards) and Extended Arabic-Indic digits
// (U+06F0..U+06F9, Persian and Urdu keyboards), each with the Latin digit it stands for.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The text with every Arabic-Indic and Extended Arabic-Indic digit written as the Latin digit
 * it stands for; every other character as it was. Each digit stays one character, so a caret
 * position in the text stays where it was.
 */
export function toLatinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}
