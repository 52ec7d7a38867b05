import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { provideAppDatePicker, stripBidiControls } from './app-date-adapter';

// zone-sensitive: run again with the device in far-off time zones
describe('AppDateAdapter', () => {
  let adapter: DateAdapter<Date>;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideAppDatePicker() });
    adapter = TestBed.inject(DateAdapter);
  });

  it('writes a numeric date as year/month/day with two-digit month and day', () => {
    expect(adapter.format(new Date(2027, 0, 5), { year: 'numeric', month: 'numeric', day: 'numeric' })).toBe('2027/01/05');
    expect(adapter.format(new Date(2026, 11, 24), { year: 'numeric', month: 'numeric', day: 'numeric' })).toBe('2026/12/24');
  });

  it.each([
    { year: 'numeric', month: 'long' },
    { month: 'short' },
    { weekday: 'narrow' },
    { year: 'numeric', month: 'short', day: 'numeric' },
    { year: 'numeric' },
  ])('formats %j in Arabic with Latin digits and no bidi control characters', (format) => {
    const text = adapter.format(new Date(2027, 1, 27), format);
    expect(text).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
    expect(text).not.toMatch(/[\u0660-\u0669]/);
    expect(text.length).toBeGreaterThan(0);
  });

  it('names the months in Arabic', () => {
    expect(adapter.format(new Date(2027, 1, 1), { month: 'long' })).toBe('شباط');
  });

  it('removes the marks that the locale really puts in a numeric month and year', () => {
    const format = { year: 'numeric', month: 'numeric' } as const;
    const raw = new Intl.DateTimeFormat('ar-SY-u-nu-latn', format).format(new Date(2027, 1, 27));
    expect(raw).toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/); // what there is to strip
    expect(adapter.format(new Date(2027, 1, 27), format)).toBe(raw.replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, ''));
  });

  it.each([
    ['00:30 in Damascus, still the day before in Western Europe', '2026-03-14T22:30:00Z', new Date(2026, 2, 15)],
    ['23:30 in Damascus, already the next day in the Pacific', '2026-03-15T20:30:00Z', new Date(2026, 2, 15)],
  ])('gives the Damascus day as today at %s', (_, instant, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse(instant));
    expect(adapter.today()).toEqual(day);
    vi.useRealTimers();
  });

  it('removes every bidi control character', () => {
    expect(stripBidiControls('\u200Fa\u200Eb\u202Ac\u202Ed\u2066e\u2069f\u202B')).toBe('abcdef');
  });
});
