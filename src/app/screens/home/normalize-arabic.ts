// Vowel marks U+064B..U+0652 and the superscript alef U+0670.
const MARKS = /[\u064B-\u0652\u0670]/g;
// Alef with madda, hamza above, hamza below, and alef wasla.
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;

/**
 * Folds the spellings a traveller may type for the same Arabic word onto one: vowel marks
 * dropped, hamza forms of alef, yeh and waw made bare, alef maqsura and teh marbuta made yeh
 * and heh, the lone hamza dropped. Nothing else changes (no case folding, spaces, digits).
 */
export function normalizeArabic(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0626/g, '\u064A')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0621/g, '');
}
