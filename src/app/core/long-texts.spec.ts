import { MAX_TEXT_LENGTH, capLongTexts } from './long-texts';

describe('capLongTexts', () => {
  const long = 'ب'.repeat(100_000);

  it('cuts every long text, at any depth, to its beginning and an ellipsis', () => {
    const answer = { data: [{ company: { nameAr: long }, stations: [{ nameAr: long }] }], n: 1 };
    const capped = capLongTexts(answer);
    const expected = 'ب'.repeat(MAX_TEXT_LENGTH) + '…';
    expect(capped).toEqual({ data: [{ company: { nameAr: expected }, stations: [{ nameAr: expected }] }], n: 1 });
    expect(answer.data[0].company.nameAr).toBe(long);
  });

  it('gives an answer without long texts back as the very same value', () => {
    const answer = { data: [{ nameAr: 'حلب', price: 25000, stations: null }], ok: true };
    expect(capLongTexts(answer)).toBe(answer);
    expect(capLongTexts('x'.repeat(MAX_TEXT_LENGTH))).toBe('x'.repeat(MAX_TEXT_LENGTH));
  });

  it('never leaves half of a character written as a surrogate pair', () => {
    const capped = capLongTexts('a'.repeat(MAX_TEXT_LENGTH - 1) + '🚌'.repeat(10));
    expect(capped).toBe('a'.repeat(MAX_TEXT_LENGTH - 1) + '…');
  });
});
