import { TestBed } from '@angular/core/testing';
import { EnvelopeKind, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';

const NOW = 1_800_000_000_000;
const LIMIT = 1000;

interface Note {
  text: string;
}

const expiring: EnvelopeKind<Note> = {
  key: 'bv-test-note',
  limitMs: LIMIT,
  fields: (o) => (typeof o['text'] === 'string' ? { text: o['text'] } : undefined),
};
const lasting: EnvelopeKind<Note> = { ...expiring, limitMs: undefined };

describe('versioned envelope', () => {
  let store: LocalStore;
  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(LocalStore);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['null', 'null'],
    ['v as the text "1"', JSON.stringify({ v: '1', savedAt: NOW, text: 'a' })],
    ['v of 2', JSON.stringify({ v: 2, savedAt: NOW, text: 'a' })],
    ['no v', JSON.stringify({ savedAt: NOW, text: 'a' })],
    ['savedAt as text', JSON.stringify({ v: 1, savedAt: String(NOW), text: 'a' })],
    ['a required field of the wrong type', JSON.stringify({ v: 1, savedAt: NOW, text: 5 })],
    ['one millisecond past the limit', JSON.stringify({ v: 1, savedAt: NOW - LIMIT - 1, text: 'a' })],
  ])('deletes %s and reads it as absent', (_name, stored) => {
    localStorage.setItem(expiring.key, stored);
    expect(readEnvelope(store, expiring, NOW)).toBeNull();
    expect(localStorage.getItem(expiring.key)).toBeNull();
  });

  it.each([
    ['exactly at the limit', NOW - LIMIT],
    ['saved in the future', NOW + 10 * LIMIT],
  ])('keeps a record %s', (_name, savedAt) => {
    localStorage.setItem(expiring.key, JSON.stringify({ v: 1, savedAt, text: 'a' }));
    expect(readEnvelope(store, expiring, NOW)).toEqual({ text: 'a' });
    expect(localStorage.getItem(expiring.key)).not.toBeNull();
  });

  it('reads nothing without touching storage when the key is absent', () => {
    expect(readEnvelope(store, expiring, NOW)).toBeNull();
  });

  it('writes v, then savedAt for expiring records, then the fields', () => {
    writeEnvelope(store, expiring, { text: 'a' }, NOW);
    expect(localStorage.getItem(expiring.key)).toBe(`{"v":1,"savedAt":${NOW},"text":"a"}`);
    writeEnvelope(store, lasting, { text: 'b' }, NOW);
    expect(localStorage.getItem(lasting.key)).toBe('{"v":1,"text":"b"}');
    expect(readEnvelope(store, lasting, NOW + 1e12)).toEqual({ text: 'b' });
  });
});
