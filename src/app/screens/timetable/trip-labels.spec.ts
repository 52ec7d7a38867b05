import { Trip, TripStation } from '../../core/records';
import { formatStops, viaStops } from './trip-labels';

// zone-sensitive: run again with the device in far-off time zones
describe('formatStops', () => {
  it.each([
    [0, 'بدون توقف'],
    [1, 'محطة واحدة'],
    [2, 'محطتان'],
    [3, '3 محطات'],
    [11, '11 محطات'],
  ])('%i stops read %s', (n, label) => {
    expect(formatStops(n)).toBe(label);
  });
});

describe('viaStops', () => {
  // Given out of order: the route runs B, C, D, A.
  const stations: TripStation[] = [
    { order: 4, cityId: 'a', nameAr: 'أ' },
    { order: 1, cityId: 'b', nameAr: 'ب' },
    { order: 2, cityId: 'c', nameAr: 'ج' },
    { order: 3, cityId: 'd', nameAr: 'د' },
  ];
  const trip = (from: string, to: string, list: TripStation[] | null | undefined = stations) =>
    ({ from: { id: from, nameAr: '' }, to: { id: to, nameAr: '' }, stations: list }) as Trip;

  it.each([
    ['B to A passes C then D', trip('b', 'a'), 'ج، د'],
    ['B to D passes C', trip('b', 'd'), 'ج'],
    ['C to D are neighbours', trip('c', 'd'), null],
    ['A to B runs against the route', trip('a', 'b'), null],
    ['a departure missing from the route', trip('x', 'a'), null],
    ['an arrival missing from the route', trip('b', 'x'), null],
    ['no stations', trip('b', 'a', []), null],
    ['stations absent', trip('b', 'a', null), null],
  ])('%s', (_, value, expected) => {
    expect(viaStops(value)).toBe(expected);
  });
});
