/*
 * Checks that a stored passenger list survives a JSON round trip and that one bad part makes the
 * reader give back null for the whole list.
 */
import { describe, expect, it } from 'vitest';
import type { PassengerListRecord } from '../../../../../contract/boarding';
import { readPassengerList, readStoredPassengerList } from './stored-passenger-list';

/**
 * The second passenger has no seats and no boarding stamp, so the round trip also covers an empty
 * seats array and absent optional fields.
 */
const list: PassengerListRecord = {
  trip: { id: 7, date: '2026-03-01', departureTime: '11:00', fromNameAr: 'دمشق', toNameAr: 'إدلب', companyNameAr: 'الأمانة', cancelled: false },
  loadedAt: '2026-03-01T08:30:00+03:00',
  passengers: [
    { reference: 'BV-PAID2222', name: 'ليلى حسن', seats: [3, 4], status: 'confirmed', boardedAt: '2026-03-01T08:40:00+03:00', boardedBy: 'رنا' },
    { reference: 'BV-UNPAID22', name: 'هالة', seats: [], status: 'pending_payment' },
  ],
};

describe('the passenger list kept on the phone', () => {
  it('reads back what was stored', () => {
    expect(readStoredPassengerList(JSON.parse(JSON.stringify({ v: 1, list })))).toEqual(list);
  });

  it('refuses a list it cannot read whole rather than decide from part of it', () => {
    // Each entry breaks one thing, such as the version, a numeric id sent as text or a seat '3'.
    // The status 'boarded' row follows two sound passengers, which must not be returned without
    // it.
    const damaged: unknown[] = [
      null,
      '{"v":1}',
      { v: 1 },
      { v: 2, list },
      { v: 1, list: { ...list, trip: { ...list.trip, id: '7' } } },
      { v: 1, list: { ...list, trip: { ...list.trip, date: 'today' } } },
      { v: 1, list: { ...list, passengers: [...list.passengers, { reference: 'BV-X', name: 'x', seats: [1], status: 'boarded' }] } },
      { v: 1, list: { ...list, passengers: [{ ...list.passengers[0], seats: ['3'] }] } },
      { v: 1, list: { ...list, passengers: {} } },
    ];
    for (const stored of damaged) expect(readStoredPassengerList(stored)).toBeNull();
    // Unknown fields don't cause a refusal; they are dropped, as the result is rebuilt from known
    // ones.
    expect(readPassengerList({ ...list, extra: true })).toEqual(list);
  });
});
