import { paymentMethodLabel, seatNumbersText } from './ticket-labels';

describe('seatNumbersText', () => {
  it.each([
    [[12, 3, 4], '12، 3، 4'],
    [['7', 8], '7، 8'],
    [[5], '5'],
    [[], ''],
    [undefined, ''],
    [[3, null, { id: 4 }, '', [5], 6], '3، 6'],
  ])('%j gives %j, in the order received', (seats, text) => {
    expect(seatNumbersText(seats)).toBe(text);
  });
});

describe('paymentMethodLabel', () => {
  it.each([
    ['sham-cash', 'شام كاش'],
    ['syriatel-cash', 'سيرياتيل كاش'],
    ['mtn-cash', ''],
    ['Sham-Cash', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is labelled %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});
