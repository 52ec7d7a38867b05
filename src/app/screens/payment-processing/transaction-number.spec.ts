import { filterTransactionNumber } from './transaction-number';

describe('filterTransactionNumber', () => {
  it.each([
    ['Latin digits stay', '202507333', '202507333'],
    ['a letter is dropped, an Arabic-Indic four read as 4', '12a٤5', '1245'],
    ['Arabic-Indic and Extended Arabic-Indic digits as typed on Syrian and Persian keyboards', '٢٠٢٥۰۷33', '20250733'],
    ['spaces, dashes and a label around a pasted number', 'رقم العملية: 2025-0733 3', '202507333'],
    ['25 pasted digits keep the first 20', '1234567890123456789012345', '12345678901234567890'],
    ['the limit counts digits, not what was pasted around them', '1234 5678 9012 3456 7890 12', '12345678901234567890'],
    ['nothing typed', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(filterTransactionNumber(typed)).toBe(kept);
  });
});
