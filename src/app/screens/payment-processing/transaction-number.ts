import { TRANSACTION_NUMBER_MAX } from '../../../../contract/transaction-number';
import { toLatinDigits } from '../../core/latin-digits';

export { TRANSACTION_NUMBER_MAX, TRANSACTION_NUMBER_MIN } from '../../../../contract/transaction-number';

/**
 * What the transaction number field keeps of the typed or pasted text: its digits, the first 20
 * of them, in Latin digits. Arabic-Indic digits, as a Syrian keyboard types them, count as the
 * Latin digits they stand for; everything else is dropped.
 */
export function filterTransactionNumber(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '').slice(0, TRANSACTION_NUMBER_MAX);
}
