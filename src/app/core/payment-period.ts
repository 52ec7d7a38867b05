import { parseDateTime } from './date-time';

/**
 * When the payment period of a booking created at `createdAt` closes, in Unix ms (backend
 * time): `minutes` after it. Null when `createdAt` is not a date-time the app can read.
 */
export function paymentPeriodEnd(createdAt: unknown, minutes: number): number | null {
  const created = parseDateTime(createdAt);
  return created === null ? null : created + minutes * 60_000;
}
