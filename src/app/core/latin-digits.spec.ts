import { toLatinDigits } from './latin-digits';

describe('toLatinDigits', () => {
  it.each([
    ['a Syrian mobile number typed on an Arabic keyboard', '٠٩٣٣١٢٣٤٥٦', '0933123456'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['every Extended Arabic-Indic digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with Latin digits, a plus, spaces and dashes', '+٩٦٣ 93-۳١2', '+963 93-312'],
    ['letters and other signs stay as they were', '12a٤5 رقم', '12a45 رقم'],
    ['Latin digits only: unchanged', '202507333', '202507333'],
    ['nothing typed', '', ''],
  ])('%s', (_, typed, read) => {
    expect(toLatinDigits(typed)).toBe(read);
  });
});
