export const TRANSACTION_NUMBER_MIN = 4;
export const TRANSACTION_NUMBER_MAX = 20;

/**
 * What the transaction number field keeps of the typed or pasted text: its ASCII digits, the
 * first 20 of them. Other digits (Arabic-Indic ones too) are dropped, not converted.
 */
export function filterTransactionNumber(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TRANSACTION_NUMBER_MAX);
}
