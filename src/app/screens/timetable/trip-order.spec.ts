import { Trip } from '../../core/records';
import { sortTrips } from './trip-order';

const trip = (id: string, departureTime: string, durationMinutes: number, price: number) =>
  ({ id, departureTime, durationMinutes, price }) as unknown as Trip;

// In the backend's order.
const answer = [
  trip('a', '14:00', 300, 60000),
  trip('b', '06:30', 270, 85000),
  trip('c', '09:00', 300, 60000),
  trip('d', '23:15', 240, 50000),
];
const ids = (trips: Trip[]) => trips.map((t) => t.id).join('');

// zone-sensitive: run again with the device in far-off time zones
describe('sortTrips', () => {
  it.each([
    ['time', 'bcad'],
    ['price', 'dacb'],
    ['duration', 'dbac'],
    ['anything else', 'bcad'],
  ])('by %s gives %s, equal keys in the backend order', (key, expected) => {
    expect(ids(sortTrips(answer, key))).toBe(expected);
  });

  it('leaves the backend order untouched', () => {
    sortTrips(answer, 'price');
    expect(ids(answer)).toBe('abcd');
  });
});
