import { Trip } from '../../core/records';
import { readTrips } from './trip-answer';

const good: Trip = {
  id: 7,
  date: '2026-02-27',
  departureTime: '08:00',
  arrivalTime: '12:30',
  duration: '4 ساعات 30 دقيقة',
  durationMinutes: 270,
  stops: 1,
  stations: [
    { order: 1, cityId: 'damascus', nameAr: 'دمشق' },
    { order: 2, cityId: 'homs', nameAr: 'حمص' },
    { order: 3, cityId: 'idlib', nameAr: 'إدلب' },
  ],
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'الشام للنقل' },
  price: 60000,
};

const without = (field: keyof Trip) => {
  const copy: Record<string, unknown> = { ...good };
  delete copy[field];
  return copy;
};

// zone-sensitive: run again with the device in far-off time zones
describe('readTrips', () => {
  it('keeps a whole trip as it came, and also one without stations', () => {
    expect(readTrips([good])).toEqual([good]);
    expect(readTrips([{ ...good, stations: null }, without('stations')])).toEqual([{ ...good, stations: null }, without('stations')]);
  });

  it.each([
    ['no departure time', without('departureTime')],
    ['a departure time that is not HH:MM', { ...good, departureTime: '8:00' }],
    ['no date', without('date')],
    ['no arrival time', without('arrivalTime')],
    ['no duration text', without('duration')],
    ['no duration in minutes (the sort reads it)', without('durationMinutes')],
    ['a duration in minutes as text', { ...good, durationMinutes: '270' }],
    ['no stops (the card would say "undefined محطات")', without('stops')],
    ['a negative number of stops', { ...good, stops: -1 }],
    ['no company', without('company')],
    ['a company without a name', { ...good, company: {} }],
    ['no price', without('price')],
    ['a price that is not a number', { ...good, price: '60000' }],
    ['a negative price', { ...good, price: -60000 }],
    ['a price so large that two seats of it cost "∞"', { ...good, price: 1e308 }],
    ['no arrival city', without('to')],
    ['null', null],
    ['a text', 'trip'],
  ])('drops a trip with %s and keeps the others', (_, damaged) => {
    expect(readTrips([damaged, good])).toEqual([good]);
  });

  it.each([
    ['a null station', [null, ...good.stations!]],
    ['a station without a city', [{ order: 1, nameAr: 'دمشق' }]],
    ['stations that are not a list', { 0: good.stations![0] }],
  ])('draws a trip with %s without its via row instead of throwing', (_, stations) => {
    expect(readTrips([{ ...good, stations }])).toEqual([{ ...good, stations: null }]);
  });

  it('gives null for an answer that is not a list', () => {
    expect(readTrips({ trips: [good] })).toBeNull();
    expect(readTrips(null)).toBeNull();
  });
});
