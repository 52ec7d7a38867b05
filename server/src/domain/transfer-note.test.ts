import { expect, it } from 'vitest';
import { noteHoldsReference } from './transfer-note.js';

it.each([
  ['the reference alone', 'BV-K7Q2MZ9P', true],
  ['inside other words', 'حجز BV-K7Q2MZ9P شكرا', true],
  ['lower case with spaces', 'bv k7q2 mz9p', true],
  ['Arabic-Indic digits', 'BV-K٧Q٢MZ٩P', true],
  ['another reference', 'BV-K7Q2MZ9R', false],
  ['empty note', '', false],
])('%s', (_label, note, expected) => {
  expect(noteHoldsReference(note, 'BV-K7Q2MZ9P')).toBe(expected);
});
