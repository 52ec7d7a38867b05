/*
 * Follows a boarding kept on the phone through its life: queued by a scan, sent with its age,
 * settled by the server's answer, corrected by a newer list, stored, read back and finally
 * forgotten. Time is passed in as the fixed NOW, so ages and cut-offs come out the same on each
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  boardingRequest,
  pruneBoardings,
  queueBoarding,
  readBoardingQueue,
  reconcileWithList,
  settleBoardings,
  storedBoardingQueue,
  waitingBoardings,
  type DeviceBoarding,
} from './boarding-queue';

const NOW = Date.parse('2026-03-01T06:00:00Z');
/**
 * Builds a boarding scanned one minute before NOW for trip 7. The clientId follows from the
 * reference, so 'BV-A' gives 'c-BV-A-0001', the id the expectations below rely on.
 */
const waiting = (reference: string, over: Partial<DeviceBoarding> = {}): DeviceBoarding => ({
  clientId: `c-${reference}-0001`,
  reference,
  tripId: 7,
  scannedAt: NOW - 60_000,
  state: 'waiting',
  ...over,
});

describe('the boardings kept on the phone', () => {
  it('keeps one boarding per ticket and trip, whatever the number of scans', () => {
    let queue: DeviceBoarding[] = [];
    queue = queueBoarding(queue, waiting('BV-A'));
    queue = queueBoarding(queue, waiting('BV-A', { clientId: 'c-second-scan' }));
    queue = queueBoarding(queue, waiting('BV-A', { clientId: 'c-other-trip', tripId: 8 }));
    // The second scan repeats ticket and trip, so the first entry and its clientId stay. The third
    // has the same ticket but trip 8 and counts as a new boarding.
    expect(queue.map((e) => e.clientId)).toEqual(['c-BV-A-0001', 'c-other-trip']);
    // A refused boarding does not stand in the way of a later scan.
    const refused = [waiting('BV-B', { state: 'refused', reason: 'expired' })];
    expect(queueBoarding(refused, waiting('BV-B', { clientId: 'c-again' }))).toHaveLength(2);
  });

  it('sends each waiting boarding of the trip with its age by the phone clock, within the limits', () => {
    // B belongs to another trip and C is already answered, so three remain. D was scanned 5 s
    // after NOW, and its age of -5000 ms is raised to 0. E is nine days old and is cut to two
    // days, 172,800,000 ms.
    const queue = [waiting('BV-A'), waiting('BV-B', { tripId: 8 }), waiting('BV-C', { state: 'recorded' }), waiting('BV-D', { scannedAt: NOW + 5_000 }), waiting('BV-E', { scannedAt: NOW - 9 * 86_400_000 })];
    expect(boardingRequest(waitingBoardings(queue, 7), NOW, 10).boardings).toEqual([
      { clientId: 'c-BV-A-0001', reference: 'BV-A', ageMs: 60_000 },
      // A clock set back since the scan, and a boarding kept for days, still make a valid request.
      { clientId: 'c-BV-D-0001', reference: 'BV-D', ageMs: 0 },
      { clientId: 'c-BV-E-0001', reference: 'BV-E', ageMs: 2 * 86_400_000 },
    ]);
    // Without a trip number four boardings are waiting, A, B, D and E; the limit of 2 shortens the
    // request.
    expect(boardingRequest(waitingBoardings(queue), NOW, 2).boardings).toHaveLength(2);
  });

  it('takes the server answer for each boarding it names and ignores one for another ticket', () => {
    const queue = [waiting('BV-A'), waiting('BV-B'), waiting('BV-C')];
    // The third answer has C's clientId but another reference. Both must match, so C stays waiting
    // and can be sent again.
    const settled = settleBoardings(queue, [
      { clientId: 'c-BV-A-0001', reference: 'BV-A', outcome: 'recorded', boardedAt: '2026-03-01T08:59:00+03:00', boardedBy: 'سامي' },
      { clientId: 'c-BV-B-0001', reference: 'BV-B', outcome: 'already_boarded', boardedAt: '2026-03-01T08:50:00+03:00', boardedBy: 'رنا' },
      { clientId: 'c-BV-C-0001', reference: 'BV-X', outcome: 'refused', reason: 'unknown' },
    ]);
    expect(settled.map((e) => [e.state, e.boardedBy ?? null])).toEqual([
      ['recorded', 'سامي'],
      ['already_boarded', 'رنا'],
      ['waiting', null],
    ]);
  });

  it('shows a boarding another phone made earlier once the list tells of it', () => {
    const mine = waiting('BV-A', { state: 'recorded', boardedAt: '2026-03-01T08:59:00+03:00', boardedBy: 'سامي' });
    // The same time and name as the phone's own record means the list is showing this very
    // boarding, so nothing changes. An earlier one by someone else turns the entry into
    // already_boarded, but only for the list's own trip.
    const same = new Map([['BV-A', { boardedAt: '2026-03-01T08:59:00+03:00', boardedBy: 'سامي' }]]);
    const earlier = new Map([['BV-A', { boardedAt: '2026-03-01T08:40:00+03:00', boardedBy: 'رنا' }]]);
    expect(reconcileWithList([mine], 7, same)).toEqual([mine]);
    expect(reconcileWithList([mine], 7, earlier)[0]).toMatchObject({ state: 'already_boarded', boardedBy: 'رنا' });
    expect(reconcileWithList([mine], 8, earlier)).toEqual([mine]);
  });

  it('reads back what it stored and only the sound entries of a damaged store', () => {
    const queue = [waiting('BV-A'), waiting('BV-B', { state: 'already_boarded', boardedAt: '2026-03-01T08:50:00+03:00', boardedBy: 'رنا' })];
    // The trip through JSON matters because localStorage keeps only text.
    expect(readBoardingQueue(JSON.parse(JSON.stringify(storedBoardingQueue(queue))))).toEqual(queue);
    // Another version number is refused even when its entries are sound.
    for (const damaged of [null, 'text', 7, [], { v: 2, entries: queue }, { v: 1 }, { v: 1, entries: {} }]) {
      expect(readBoardingQueue(damaged)).toEqual([]);
    }
    // Only the first entry survives: the others are null, have a text tripId, an unknown state or
    // an empty clientId.
    const mixed = { v: 1, entries: [queue[0], null, { ...queue[0], tripId: '7' }, { ...queue[0], state: 'lost' }, { ...queue[0], clientId: '' }] };
    expect(readBoardingQueue(mixed)).toEqual([queue[0]]);
  });

  it('forgets answered boardings once their day is long past but never a waiting one', () => {
    // A and B are both three days old, yet A stays because the server has not answered for it. C
    // is answered but only a minute old.
    const old = NOW - 3 * 86_400_000;
    const queue = [waiting('BV-A', { scannedAt: old }), waiting('BV-B', { scannedAt: old, state: 'recorded' }), waiting('BV-C', { state: 'recorded' })];
    expect(pruneBoardings(queue, NOW).map((e) => e.reference)).toEqual(['BV-A', 'BV-C']);
  });
});
