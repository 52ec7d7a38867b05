import { isClockTime } from '../../../contract/clock-time';
import { GENDERS, PAYMENT_METHODS } from '../../../contract/records';
import { isPlainObject } from './envelope';
import { City, Gender, Passenger, PaymentMethod, Trip } from './records';

// Shape checks for records read back from storage. They check what the app relies on,
// not every field the backend may send.

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value);
}


/** A 24-hour "HH:MM" time of day. */
export { isClockTime };

export function isCity(value: unknown): value is City {
  return isPlainObject(value) && typeof value['id'] === 'string' && typeof value['nameAr'] === 'string';
}

export function isTrip(value: unknown): value is Trip {
  if (!isPlainObject(value)) return false;
  const id = value['id'];
  return (
    (typeof id === 'number' || typeof id === 'string') &&
    isAmount(value['price']) &&
    isCity(value['from']) &&
    isCity(value['to'])
  );
}

/**
 * An amount of Syrian pounds the app can show and multiply: not negative, and small enough that
 * a price for every seat of a coach is still an exact whole number rather than "∞".
 */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER;
}

export function isGender(value: unknown): value is Gender {
  return (GENDERS as readonly unknown[]).includes(value);
}

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return (PAYMENT_METHODS as readonly unknown[]).includes(value);
}

export function isPassenger(value: unknown): value is Passenger {
  return (
    isPlainObject(value) &&
    typeof value['name'] === 'string' &&
    typeof value['phone'] === 'string' &&
    (value['email'] === null || typeof value['email'] === 'string')
  );
}

export function isSeatId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
