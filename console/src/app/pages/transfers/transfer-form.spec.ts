/*
 * Checks what the transfer form accepts, with Arabic-Indic digits and grouping signs turned into a
 * plain number, and which fields it names when it refuses.
 */
import { checkTransferForm } from './transfer-form';

describe('checkTransferForm', () => {
  it.each([
    ['plain', { transactionNumber: '123456', amount: '15000', note: 'BV-K7Q2MZ9P' }, { transactionNumber: '123456', amount: 15000 }],
    ['Arabic-Indic digits and grouping', { transactionNumber: ' ١٢٣٤٥٦ ', amount: '١٥٬٠٠٠', note: '' }, { transactionNumber: '123456', amount: 15000 }],
    ['a comma-grouped amount', { transactionNumber: '9876', amount: '1,500', note: '' }, { transactionNumber: '9876', amount: 1500 }],
  ])('accepts %s', (_label, form, expected) => {
    const checked = checkTransferForm(form);
    // A refused form makes this false, which fails the match; the note is not compared, as
    // toMatchObject looks only at the fields given.
    expect(checked.ok && checked.transfer).toMatchObject(expected);
  });

  // The dot in 10.5 is not a dropped separator, so the amount is refused instead of becoming 105.
  it.each([
    ['a short number', { transactionNumber: '123', amount: '100', note: '' }, ['transactionNumber']],
    ['letters in the number', { transactionNumber: '12a45', amount: '100', note: '' }, ['transactionNumber']],
    ['no amount', { transactionNumber: '123456', amount: '', note: '' }, ['amount']],
    ['a fraction', { transactionNumber: '123456', amount: '10.5', note: '' }, ['amount']],
    ['zero, and no number', { transactionNumber: '', amount: '0', note: '' }, ['transactionNumber', 'amount']],
  ])('refuses %s', (_label, form, fields) => {
    const checked = checkTransferForm(form);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(Object.keys(checked.problems).sort()).toEqual([...fields].sort());
  });
});
