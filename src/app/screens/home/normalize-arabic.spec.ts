import { normalizeArabic } from './normalize-arabic';

describe('normalizeArabic', () => {
  it.each([
    ['إدلب', 'ادلب'],
    ['أدلب', 'ادلب'],
    ['آمنة', 'امنه'],
    ['ٱلرقة', 'الرقه'],
    ['حماة', 'حماه'],
    ['مصطفى', 'مصطفي'],
    ['حاليًا', 'حاليا'],
    ['دِمَشْقُ', 'دمشق'],
    ['شدّة', 'شده'],
    ['هٰذا', 'هذا'],
    ['رئيس', 'رييس'],
    ['مؤتمر', 'موتمر'],
    ['سماء', 'سما'],
    ['ء', ''],
    ['ًٌٍ', ''],
  ])('folds %s to %s', (text, folded) => {
    expect(normalizeArabic(text)).toBe(folded);
  });

  it('leaves tatweel, spaces, digits and Latin letters alone', () => {
    expect(normalizeArabic(' دـير  الزور 12 Ab ')).toBe(' دـير  الزور 12 Ab ');
  });
});
