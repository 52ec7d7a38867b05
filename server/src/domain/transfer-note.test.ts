import { describe, expect, it } from 'vitest';
import { noteHoldsReference, referencesInNote } from './transfer-note.js';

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

describe('referencesInNote', () => {
  it.each([
    ['none', 'دفعة تذكرة', []],
    ['one, typed loosely', 'حجز bv-k7q2 mz9p', ['BV-K7Q2MZ9P']],
    ['two, each once', 'BV-K7Q2MZ9P و BV-ABCDEFGH و BV-K7Q2MZ9P', ['BV-K7Q2MZ9P', 'BV-ABCDEFGH']],
    ['one after a stray BV, and what the stray one would start', 'BVBV-K7Q2MZ9P', ['BV-BVK7Q2MZ', 'BV-K7Q2MZ9P']],
    ['too short', 'BV-K7Q2', []],
  ])('%s', (_label, note, expected) => {
    expect(referencesInNote(note)).toEqual(expected);
    for (const reference of expected) expect(noteHoldsReference(note, reference)).toBe(true);
  });
});
