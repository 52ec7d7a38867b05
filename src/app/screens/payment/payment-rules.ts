import { SeatGenderMap } from '../../core/booking-session';
import { isPlainObject } from '../../core/envelope';
import { ApiError } from '../../core/api-error';
import { waitMessage } from '../../core/wait-message';
import { readShamCashConfig } from '../../core/answer-shapes';
import { isSeatId } from '../../core/record-shapes';
import { BookingRequest, Passenger, PaymentMethod, Trip } from '../../core/records';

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

/** A passenger field the backend can refuse. */
export type PassengerField = 'name' | 'phone' | 'email';

/** What a failed create means for the traveller. */
export type CreateFailure =
  | { kind: 'seat-taken'; seatId: number }
  | { kind: 'passenger'; field: PassengerField }
  | { kind: 'busy'; message: string }
  | { kind: 'connection' }
  | { kind: 'general' };

const PASSENGER_CODE = /^invalid_passenger_(name|phone|email)$/;
const PASSENGER_PATH = /^passenger\.(name|phone|email)$/;

export function createFailure(error: ApiError): CreateFailure {
  const seatId = error.body?.seatId;
  // Seat ids are whole numbers: any other number would be shown to the traveller as a seat.
  if (error.status === 409 && isSeatId(seatId)) return { kind: 'seat-taken', seatId };
  if (error.status === 400) {
    // The backend names the refused field by its code, or by the field's path when the
    // request's shape itself was refused.
    const field = PASSENGER_CODE.exec(String(error.code))?.[1] ?? PASSENGER_PATH.exec(String(error.body?.['field']))?.[1];
    if (field) return { kind: 'passenger', field: field as PassengerField };
  }
  if (error.status === 429) return { kind: 'busy', message: waitMessage(error.retryAfterSeconds) };
  if (error.status === 0) return { kind: 'connection' };
  return { kind: 'general' };
}


/** The configured period length in minutes, when the configuration gives a usable one. */
export function configuredMinutes(config: unknown): number | null {
  return readShamCashConfig(config)?.ttlMinutes ?? null;
}
