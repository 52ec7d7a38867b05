import { isTransactionNumber, transferAmountOf } from '../../../../../contract/transfer-checks';

export interface TransferFormValue {
  transactionNumber: string;
  amount: string;
  note: string;
}

export interface CheckedTransfer {
  transactionNumber: string;
  amount: number;
  note: string;
}

export type TransferFormProblems = Partial<Record<'transactionNumber' | 'amount', string>>;

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Digits typed on an Arabic keyboard, as Latin digits. */
function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)) % 10));
}

/**
 * The form's transfer as the server checks it (the command line's checks), or what is wrong
 * with each field, in Arabic. Separators typed in the amount (1,500 or 1 500) are dropped.
 */
export function checkTransferForm(form: TransferFormValue): { ok: true; transfer: CheckedTransfer } | { ok: false; problems: TransferFormProblems } {
  const transactionNumber = latinDigits(form.transactionNumber).trim();
  const amount = transferAmountOf(latinDigits(form.amount).replace(/[\s,٬،]/g, ''));
  const problems: TransferFormProblems = {};
  if (!isTransactionNumber(transactionNumber)) problems.transactionNumber = 'رقم العملية من 4 إلى 20 رقماً';
  if (amount === null) problems.amount = 'المبلغ عدد صحيح موجب بالليرة السورية';
  if (problems.transactionNumber || problems.amount || amount === null) return { ok: false, problems };
  return { ok: true, transfer: { transactionNumber, amount, note: form.note } };
}
