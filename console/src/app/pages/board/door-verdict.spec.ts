/*
 * Checks the verdict reached at the door and the text the screen makes of it. Most cases run one
 * fixed passenger list, sometimes with a boarding from this phone's queue, through judgeFromList,
 * which lays the phone's scan over the list before judging. The second block feeds such verdicts
 * into verdictView and compares the Arabic lines. Dates and times are fixed, so no result depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { PassengerListRecord } from '../../../../../contract/boarding';
import type { DeviceBoarding } from './boarding-queue';
import { judgeFromList, referenceOf } from './door-verdict';
import { verdictView } from './verdict-view';

const list: PassengerListRecord = {
  trip: { id: 7, date: '2026-03-01', departureTime: '11:00', fromNameAr: 'دمشق', toNameAr: 'إدلب', companyNameAr: 'الأمانة', cancelled: false },
  loadedAt: '2026-03-01T08:30:00+03:00',
  passengers: [
    { reference: 'BV-PAID2222', name: 'ليلى حسن', seats: [3, 4], status: 'confirmed' },
    { reference: 'BV-BOARDED2', name: 'سامر علي', seats: [5], status: 'confirmed', boardedAt: '2026-03-01T08:40:00+03:00', boardedBy: 'رنا' },
    { reference: 'BV-UNPAID22', name: 'هالة', seats: [6], status: 'pending_payment' },
    { reference: 'BV-LATE2222', name: 'منى', seats: [7], status: 'expired' },
  ],
};
const TODAY = '2026-03-01';
/**
 * A boarding queued on this phone for trip 7. The default scan at 05:50Z is 08:50 at +03:00, ten
 * minutes after the list's own stamp for BV-BOARDED2.
 */
const scanned = (reference: string, over: Partial<DeviceBoarding> = {}): DeviceBoarding => ({
  clientId: `c-${reference}`,
  reference,
  tripId: 7,
  scannedAt: Date.parse('2026-03-01T05:50:00Z'),
  state: 'waiting',
  ...over,
});

/**
 * Flattens a verdict to one word for the table: the reason for a refusal, otherwise the kind, and
 * null stays null for a ticket the list lacks.
 */
const kindOf = (v: ReturnType<typeof judgeFromList>) => (v === null ? null : v.kind === 'refused' ? v.reason : v.kind);

describe('judging a ticket from the list kept on the phone', () => {
  // The refused boarding row expects 'valid' because boardingOnPhone skips refused entries, so
  // that scan no longer counts as a boarding.
  it.each<[string, string, DeviceBoarding[], string, string | null]>([
    ['a paid ticket', 'BV-PAID2222', [], TODAY, 'valid'],
    ['one the list shows boarded', 'BV-BOARDED2', [], TODAY, 'already_boarded'],
    ['one this phone boarded while offline', 'BV-PAID2222', [scanned('BV-PAID2222')], TODAY, 'already_boarded'],
    ['a boarding of this phone the server refused', 'BV-PAID2222', [scanned('BV-PAID2222', { state: 'refused', reason: 'cancelled' })], TODAY, 'valid'],
    ['awaiting payment', 'BV-UNPAID22', [], TODAY, 'not_confirmed'],
    ['expired', 'BV-LATE2222', [], TODAY, 'expired'],
    ['the list of yesterday', 'BV-PAID2222', [], '2026-03-02', 'other_day'],
    ['a reference the list does not hold', 'BV-NOTHERE2', [], TODAY, null],
  ])('%s', (_name, reference, queue, today, expected) => {
    expect(kindOf(judgeFromList(list, queue, reference, today))).toBe(expected);
  });

  it('shows the earlier of the list and the phone as the first boarding', () => {
    // 05:30Z is 08:30 at +03:00, before the list's 08:40, so the phone's stamp and name win; the
    // default 08:50 below loses to the list.
    const mineEarlier = [scanned('BV-BOARDED2', { scannedAt: Date.parse('2026-03-01T05:30:00Z'), boardedBy: 'سامي' })];
    expect(judgeFromList(list, mineEarlier, 'BV-BOARDED2', TODAY)).toMatchObject({ boardedBy: 'سامي' });
    const mineLater = [scanned('BV-BOARDED2', { boardedBy: 'سامي' })];
    expect(judgeFromList(list, mineLater, 'BV-BOARDED2', TODAY)).toMatchObject({ boardedBy: 'رنا', boardedAt: '2026-03-01T08:40:00+03:00' });
  });

  it('reads what a QR code or the keyboard gave as a reference', () => {
    expect(referenceOf('  bv-paid2222 \n')).toBe('BV-PAID2222');
    // The link fails on its colon and slashes, 'BV PAID' on the inner space, and 41 characters is
    // one over the limit.
    for (const text of ['', 'https://example.sy/x', 'BV PAID', 'x'.repeat(41)]) expect(referenceOf(text)).toBeNull();
  });
});

describe('the verdict on screen', () => {
  it('says at a glance what to do, and why', () => {
    const valid = verdictView(judgeFromList(list, [], 'BV-PAID2222', TODAY)!, list.trip);
    expect(valid).toEqual({ tone: 'valid', headline: 'صالحة', lines: ['ليلى حسن', 'المقاعد 3، 4', 'دمشق ← إدلب · 11:00'] });
    const boarded = verdictView(judgeFromList(list, [], 'BV-BOARDED2', TODAY)!, list.trip);
    expect(boarded).toMatchObject({ tone: 'boarded', headline: 'صعد مسبقاً', lines: ['عند 08:40 — رنا', 'سامر علي', 'المقعد 5'] });
    const unpaid = verdictView(judgeFromList(list, [], 'BV-UNPAID22', TODAY)!, list.trip);
    expect(unpaid).toMatchObject({ tone: 'refused', lines: ['لم تُدفع بعد — بانتظار الدفع', 'هالة', 'BV-UNPAID22'] });
    // A refusal without a ticket has no name or reference to print, so the lines are just the
    // reason and the trip passed as third argument.
    const other = verdictView({ kind: 'refused', reason: 'other_trip' }, list.trip, { ...list.trip, departureTime: '14:00' });
    expect(other.lines).toEqual(['لرحلة أخرى', 'دمشق ← إدلب · 14:00']);
    expect(verdictView({ kind: 'unlisted', reference: 'BV-NOTHERE2' }, list.trip).lines[0]).toBe('ليست في قائمة هذه الرحلة');
  });
});
