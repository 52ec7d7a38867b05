import { arrivalDayLabel, arrivalDaysLater } from './arrival-day';

describe('arrivalDaysLater', () => {
  it.each([
    ['same day, by clock and duration', '06:00', '11:00', 300, 0],
    ['after midnight, the clock says so', '20:30', '01:30', 300, 1],
    ['after midnight, no duration given', '20:30', '01:30', undefined, 1],
    ['arriving exactly at midnight', '22:00', '00:00', 120, 1],
    ['the duration says the next day though the clock reads later', '10:00', '11:00', 25 * 60, 1],
    ['a 30-hour trip from 20:00 arrives two days later', '20:00', '02:00', 30 * 60, 2],
    ['a duration ending at 23:59 stays on the day', '20:00', '23:59', 239, 0],
    ['an arrival that is not a time of day, duration short', '20:30', 'غداً', 60, 0],
    ['an arrival that is not a time of day, duration past midnight', '20:30', '', 300, 1],
    ['a departure that is not a time of day says nothing', '8:30', '01:30', 300, 0],
    ['a damaged duration says nothing', '06:00', '11:00', Number.NaN, 0],
    ['a negative duration says nothing', '06:00', '11:00', -3000, 0],
  ])('%s', (_case, departure, arrival, duration, days) => {
    expect(arrivalDaysLater(departure, arrival, duration)).toBe(days);
  });
});

describe('arrivalDayLabel', () => {
  it.each([
    [1, 'اليوم التالي'],
    [2, 'بعد يومين'],
    [3, 'بعد 3 أيام'],
  ])('%i → %s', (days, label) => expect(arrivalDayLabel(days)).toBe(label));
});
