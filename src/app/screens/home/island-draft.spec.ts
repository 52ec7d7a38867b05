import { describe, expect, it } from 'vitest';
import { draftWithCities } from './island-draft';

const DAMASCUS = { id: 'damascus', nameAr: 'دمشق' };
const IDLIB = { id: 'idlib', nameAr: 'إدلب' };

describe('draftWithCities', () => {
  it('gives a device without a draft a draft with only the cities, in the stored field order', () => {
    const draft = draftWithCities(null, DAMASCUS, null, '2026-03-05');
    expect(Object.keys(draft!)).toEqual([
      'fromCity',
      'toCity',
      'travelDate',
      'selectedTrip',
      'selectedSeats',
      'selectedSeatMap',
      'paymentMethod',
      'passenger',
    ]);
    expect(draft).toMatchObject({ fromCity: DAMASCUS, toCity: null, travelDate: '2026-03-05', selectedSeats: [] });
  });

  it('replaces only the cities of a stored draft, keeping its other fields as they were', () => {
    const stored = { fromCity: IDLIB, toCity: null, travelDate: '2026-04-01', selectedTrip: { id: 't1' }, odd: 1 };
    expect(draftWithCities(stored, DAMASCUS, IDLIB, '2026-03-05')).toMatchObject({
      fromCity: DAMASCUS,
      toCity: IDLIB,
      travelDate: '2026-04-01',
      selectedTrip: { id: 't1' },
      odd: 1,
    });
  });

  it('writes nothing for a device with no draft and no city', () => {
    expect(draftWithCities(null, null, null, '2026-03-05')).toBeNull();
  });
});
