import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { provideAppDatePicker, stripBidiControls } from './app-date-adapter';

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

  it('removes every bidi control character', () => {
    expect(stripBidiControls('\u200Fa\u200Eb\u202Ac\u202Ed\u2066e\u2069f\u202B')).toBe('abcdef');
  });
});
