import { dateChips, initialDateWindow } from './date-window';

const TODAY = '2026-02-25';

// zone-sensitive: run again with the device in far-off time zones
describe('the date window', () => {
  it.each([
    ['today', '2026-02-25', '2026-02-25', '2026-03-03', 7],
    ['tomorrow', '2026-02-26', '2026-02-25', '2026-03-04', 8],
    ['two days ahead (the 27th of February)', '2026-02-27', '2026-02-25', '2026-03-05', 9],
    ['five days ahead', '2026-03-02', '2026-02-28', '2026-03-08', 9],
  ])('for a travel date of %s runs from %s to %s', (_, travelDate, start, end, chips) => {
    const window = initialDateWindow(travelDate, TODAY);
    expect(window).toEqual({ startIso: start, endIso: end });
    expect(dateChips(window.startIso, window.endIso)).toHaveLength(chips);
  });

  it('names each chip by its own calendar date, across the end of February', () => {
    expect(dateChips('2026-02-25', '2026-03-05').map((chip) => `${chip.dayName} ${chip.dayNum}`)).toEqual([
      'الأربعاء 25',
      'الخميس 26',
      'الجمعة 27',
      'السبت 28',
      'الأحد 1',
      'الاثنين 2',
      'الثلاثاء 3',
      'الأربعاء 4',
      'الخميس 5',
    ]);
  });
});
