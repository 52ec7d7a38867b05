/** The checks a received Sham Cash transfer passes before it enters the ledger, wherever it is typed. */

/** A wallet's transaction number: 4 to 20 digits. */
export const TRANSACTION_NUMBER_PATTERN = /^[0-9]{4,20}$/;

export function isTransactionNumber(text: string): boolean {
  return TRANSACTION_NUMBER_PATTERN.test(text);
}

/** Whether `amount` is a transfer's amount: a positive whole number of pounds. */
export function isTransferAmount(amount: number): boolean {
  return Number.isSafeInteger(amount) && amount > 0;
}

/** The amount typed as text, or null when it is not a positive whole number of pounds. */
export function transferAmountOf(text: string): number | null {
  const amount = Number(text);
  return text.trim() !== '' && isTransferAmount(amount) ? amount : null;
}
