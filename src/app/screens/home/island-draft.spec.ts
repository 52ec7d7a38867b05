import { describe, expect, it } from 'vitest';
import { draftWithChoice } from './island-draft';

const DAMASCUS = { id: 'damascus', nameAr: 'دمشق' };
const IDLIB = { id: 'idlib', nameAr: 'إدلب' };

describe('draftWithChoice', () => {
  it('gives a device without a draft a draft with only the choice, in the stored field order', () => {
    const draft = draftWithChoice(null, { fromCity: DAMASCUS, toCity: null, travelDate: '2026-03-05' });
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

  it('replaces only the choice in a stored draft, keeping its other fields as they were', () => {
    const stored = { fromCity: IDLIB, toCity: null, travelDate: '2026-04-01', selectedTrip: { id: 't1' }, odd: 1 };
    expect(draftWithChoice(stored, { fromCity: DAMASCUS, toCity: IDLIB, travelDate: '2026-04-02' })).toMatchObject({
      fromCity: DAMASCUS,
      toCity: IDLIB,
      travelDate: '2026-04-02',
      selectedTrip: { id: 't1' },
      odd: 1,
    });
  });

  it('keeps nothing for a device with no draft and no city, even with a date chosen', () => {
    expect(draftWithChoice(null, { fromCity: null, toCity: null, travelDate: '2026-03-06' })).toBeNull();
  });
});
