import type { BoardingTripRecord, RefusalReason } from '../../../../../contract/boarding';
import { damascusTimeAt } from '../../core/console-format';
import type { DoorVerdict } from './door-verdict';

/** What fills the screen after a scan: its colour, the word read at a glance, and the lines under it. */
export interface VerdictView {
  tone: 'valid' | 'refused' | 'boarded';
  headline: string;
  lines: string[];
}

export const REFUSAL_TEXT: Record<RefusalReason | 'unlisted', string> = {
  not_confirmed: 'لم تُدفع بعد — بانتظار الدفع',
  expired: 'منتهية — انتهت مهلة الدفع',
  cancelled: 'الحجز ملغى',
  trip_cancelled: 'الرحلة ملغاة',
  other_trip: 'لرحلة أخرى',
  other_day: 'ليوم آخر',
  unknown: 'تذكرة غير معروفة',
  unlisted: 'ليست في قائمة هذه الرحلة',
};

/** An instant as HH:MM on Damascus clocks, or '' when it is not one. */
export function damascusClockTime(instant: string): string {
  const ms = Date.parse(instant);
  return Number.isFinite(ms) ? damascusTimeAt(ms) : '';
}

export function seatsText(seats: number[]): string {
  if (seats.length === 0) return '';
  return `${seats.length === 1 ? 'المقعد' : 'المقاعد'} ${seats.join('، ')}`;
}

export function tripText(trip: Pick<BoardingTripRecord, 'fromNameAr' | 'toNameAr' | 'departureTime'>): string {
  return `${trip.fromNameAr} ← ${trip.toNameAr} · ${trip.departureTime}`;
}

/**
 * The screen for a verdict on `checked` (the trip being boarded). A ticket of another trip or
 * day says which; one boarded before says when and by whom.
 */
export function verdictView(verdict: DoorVerdict, checked: BoardingTripRecord, ticketTrip?: Pick<BoardingTripRecord, 'date' | 'fromNameAr' | 'toNameAr' | 'departureTime'>): VerdictView {
  if (verdict.kind === 'unlisted') {
    return { tone: 'refused', headline: 'مرفوضة', lines: [REFUSAL_TEXT.unlisted, 'لا اتصال للتحقق منها', verdict.reference] };
  }
  if (verdict.kind === 'valid') {
    return { tone: 'valid', headline: 'صالحة', lines: [verdict.ticket.name, seatsText(verdict.ticket.seats), tripText(checked)].filter(Boolean) };
  }
  if (verdict.kind === 'already_boarded') {
    const time = damascusClockTime(verdict.boardedAt);
    return {
      tone: 'boarded',
      headline: 'صعد مسبقاً',
      lines: [
        `عند ${time} — ${verdict.boardedBy || 'هذا الجهاز'}`,
        verdict.ticket.name,
        seatsText(verdict.ticket.seats),
      ].filter(Boolean),
    };
  }
  const lines = [REFUSAL_TEXT[verdict.reason]];
  if (ticketTrip && verdict.reason === 'other_trip') lines.push(tripText(ticketTrip));
  if (ticketTrip && verdict.reason === 'other_day') lines.push(`${ticketTrip.date} · ${tripText(ticketTrip)}`);
  if (verdict.ticket) lines.push(verdict.ticket.name, verdict.ticket.reference);
  return { tone: 'refused', headline: 'مرفوضة', lines };
}
