/*
 * Checks which lines matchPreviewLines gives for a server answer, and in which tone: a match, a
 * refused repeat, or a warning that a booking would stay unpaid. Two small builders make the
 * answers, so each case states only what differs.
 */
import type { TransferMatchRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';
import { matchPreviewLines } from './match-preview-text';

/**
 * Amount, name and deadline are fixed; the verdict picks the line, with the status telling a
 * confirmed booking from a cancelled one under not_pending.
 */
const candidate = (verdict: TransferMatchRecord['candidates'][number]['verdict'], status: 'pending_payment' | 'confirmed' | 'cancelled' | 'expired' = 'pending_payment') => ({
  reference: 'BV-K7Q2MZ9P',
  status,
  totalPrice: 15000,
  passengerName: 'أحمد الخطيب',
  expiresAt: '2026-03-01T09:30:00+03:00',
  verdict,
});
const match = (candidates: TransferMatchRecord['candidates'], alreadyRecorded = false): TransferMatchRecord => ({
  serverNow: '2026-03-01T09:00:00+03:00',
  alreadyRecorded,
  candidates,
});

describe('matchPreviewLines', () => {
  it('names the booking paid, with its passenger and amount', () => {
    expect(matchPreviewLines(match([candidate('matches')]), 15000)).toEqual([
      { tone: 'match', text: `يطابق الحجز BV-K7Q2MZ9P (أحمد الخطيب) بمبلغ ${formatPrice(15000)}.` },
    ]);
  });

  it('says a repeat is refused, whatever the note names', () => {
    // The candidate matches, yet one refused line comes back, because alreadyRecorded is tested
    // before the candidates are looked at.
    const lines = matchPreviewLines(match([candidate('matches')], true), 15000);
    expect(lines.map((l) => l.tone)).toEqual(['refused']);
  });

  it.each([
    ['no reference in the note', [], /لا تحمل الملاحظة رقم حجز/],
    ['another amount', [candidate('amount_differs')], `مبلغه ${formatPrice(15000)} لا ${formatPrice(14000)}`],
    ['an expired booking', [candidate('expired', 'expired')], /انتهت مهلة الدفع/],
    ['a confirmed booking', [candidate('not_pending', 'confirmed')], /مؤكد من قبل/],
    ['a cancelled booking', [candidate('not_pending', 'cancelled')], /ملغى/],
  ])('warns of %s, never as a match', (_label, candidates, text) => {
    // The transfer is 14000 against a booking of 15000, so the amount warning must name both.
    const lines = matchPreviewLines(match(candidates as TransferMatchRecord['candidates']), 14000);
    expect(lines).toHaveLength(1);
    expect(lines[0].tone).toBe('warning');
    if (typeof text === 'string') expect(lines[0].text).toContain(text);
    else expect(lines[0].text).toMatch(text);
  });
});
