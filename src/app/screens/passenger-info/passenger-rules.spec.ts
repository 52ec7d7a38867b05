import { isValidEmail, isValidName, isValidPhone } from './passenger-rules';

describe('passenger rules', () => {
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['one letter', 'م', false],
    ['two letters', 'مي', true],
    ['a full name', 'محمد أحمد الخطيب', true],
    ['exactly 120 characters', 'ن'.repeat(120), true],
    ['121 characters', 'ن'.repeat(121), false],
    ['two spaces', '  ', false],
    ['one letter padded with a space', 'م ', false],
    ['a name with a trailing space', 'مي ', true],
    ['119 letters and a space', 'ن'.repeat(119) + ' ', true],
    ['120 letters and a space, stored as 120', 'ن'.repeat(120) + ' ', true],
    ['a digit', 'Ali2', false],
    ['markup', '<b>سارة</b>', false],
    ['a symbol', 'سارة!', false],
    ['a hyphen and an apostrophe', "Jean-Luc O'Brien", true],
    ['vowel marks', 'مُحَمَّد', true],
  ])('name: %s', (_case, text, valid) => {
    expect(isValidName(text)).toBe(valid);
  });

  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['a Syrian mobile number', '0911234567', true],
    ['an international number with spaces and "-"', '+00 000 000-000', true],
    ['five digits', '12345', false],
    ['six digits', '123456', true],
    ['a letter', '09112a4567', false],
    ['a "+" after the first character', '0911+234567', false],
    ['two leading "+"', '++963911234567', false],
    ['30 digits after "+"', '+' + '9'.repeat(30), true],
    ['31 digits after "+"', '+' + '9'.repeat(31), false],
    ['six spaces', '      ', false],
    ['five digits padded to six with a space', '12345 ', false],
    ['six digits with a trailing space', '123456 ', true],
    ['Arabic-Indic digits', '٠٩١١٢٣٤٥٦٧', false],
  ])('phone: %s', (_case, text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  // 64 + 1 + 63 + 1 + 51 = 180 characters; one more in the last label makes 181.
  const address180 = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(51)}`;

  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['only spaces', '   ', true],
    ['an address', 'sara@example.com', true],
    ['an address in spaces', '  sara@example.com  ', true],
    ['no "@"', 'sara.example.com', false],
    ['two "@"', 'sara@@example.com', false],
    ['a space inside', 'sa ra@example.com', false],
    ['180 characters', address180, true],
    ['181 characters', address180 + 'c', false],
    ['no dot after the "@"', 'sara@example', false],
    ['a bidi override', 'sara\u202E@example.com', false],
  ])('e-mail: %s', (_case, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
