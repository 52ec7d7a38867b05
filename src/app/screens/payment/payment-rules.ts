import { SeatGenderMap } from '../../core/booking-session';
import { isPlainObject } from '../../core/envelope';
import { ApiError } from '../../core/api-error';
import { Booking, BookingRequest, Passenger, PaymentMethod, Trip } from '../../core/records';

export const CONNECTION_FAILED =
  'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب الحجز تلقائياً.';
export const BOOKING_FAILED = 'حدث خطأ أثناء الحجز. يرجى المحاولة مرة أخرى.';

/** The banner text for a chosen seat that someone else has taken. */
export function seatTakenMessage(seatId: number): string {
  return `المقعد ${seatId} لم يعد متاحاً، يرجى اختيار مقعد آخر.`;
}

/** The payment period assumed when the Sham Cash configuration cannot be had. */
export const FALLBACK_PAYMENT_MINUTES = 30;

/** The create request: the chosen seats in ascending seat id, the trip's end points as stations. */
export function bookingRequest(
  trip: Trip,
  method: PaymentMethod,
  seatMap: SeatGenderMap,
  passenger: Passenger,
): BookingRequest {
  return {
    tripId: trip.id,
    seatSelections: [...seatMap]
      .sort(([a], [b]) => a - b)
      .map(([seatId, gender]) => ({ seatId: Number(seatId), gender })),
    paymentMethod: method,
    boardingStationId: trip.from.id,
    dropoffStationId: trip.to.id,
    passenger,
  };
}

/**
 * The first seat of the answer, in the order received, that is one of the chosen seats and
 * occupied; null when there is none or the answer is not a seat map.
 */
export function firstTakenSeat(seatMap: unknown, chosen: SeatGenderMap): number | null {
  if (!isPlainObject(seatMap) || !Array.isArray(seatMap['seats'])) return null;
  for (const seat of seatMap['seats']) {
    if (isPlainObject(seat) && typeof seat['id'] === 'number' && chosen.has(seat['id']) && seat['status'] === 'occupied') {
      return seat['id'];
    }
  }
  return null;
}

/** What a failed create means for the traveller. */
export type CreateFailure = { kind: 'seat-taken'; seatId: number } | { kind: 'connection' } | { kind: 'general' };

export function createFailure(error: ApiError): CreateFailure {
  const seatId = error.body?.seatId;
  if (error.status === 409 && typeof seatId === 'number' && Number.isFinite(seatId)) return { kind: 'seat-taken', seatId };
  if (error.status === 0) return { kind: 'connection' };
  return { kind: 'general' };
}

/**
 * The created booking when the answer carries what the app goes on with: a reference, a
 * status and the amount. Null for anything else.
 */
export function createdBooking(value: unknown): Booking | null {
  if (!isPlainObject(value)) return null;
  const { reference, status, totalPrice } = value;
  if (typeof reference !== 'string' || reference.trim() === '') return null;
  if (typeof status !== 'string' || status === '') return null;
  if (typeof totalPrice !== 'number' || !Number.isFinite(totalPrice)) return null;
  return value as unknown as Booking;
}

/**
 * When the payment period of a booking created at `createdAt` closes, in Unix ms: `minutes`
 * after it. Null when `createdAt` is not a date-time the app can read.
 */
export function paymentPeriodEnd(createdAt: unknown, minutes: number): number | null {
  if (typeof createdAt !== 'string') return null;
  const created = Date.parse(createdAt);
  return Number.isFinite(created) ? created + minutes * 60_000 : null;
}

/** The configured period length in minutes, when the configuration gives a usable one. */
export function configuredMinutes(config: unknown): number | null {
  if (!isPlainObject(config)) return null;
  const minutes = config['ttlMinutes'];
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}
