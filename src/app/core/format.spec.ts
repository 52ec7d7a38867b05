import { formatPrice, pad2 } from './format';

describe('formatPrice', () => {
  it('writes Latin digits, groups thousands and adds the pound suffix', () => {
    expect(formatPrice(0)).toBe('0 ل.س');
    expect(formatPrice(950)).toBe('950 ل.س');
    const big = formatPrice(1234567);
    expect(big).toMatch(/^1\D234\D567 ل\.س$/);
    expect(big).not.toMatch(/[\u0660-\u0669]/);
  });

  it('keeps at most three fraction digits', () => {
    expect(formatPrice(12.34567)).toMatch(/^12\D346 ل\.س$/);
  });
});

describe('pad2', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [60, '60'],
    [125, '125'],
  ])('%i → %s', (n, text) => expect(pad2(n)).toBe(text));
});
