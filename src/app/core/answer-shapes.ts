import { MAX_PAYMENT_MINUTES } from '../../../contract/payment-period';
import { isPlainObject } from './envelope';
import { isAmount } from './record-shapes';
import { Booking, ShamCashConfig } from './records';

// Checks of what the backend answered, before a screen acts on it. They check the fields the
// app relies on to take a decision or show an amount, and pass the rest on unchanged.

/**
 * The answer as a `Booking`, or null when it lacks what every screen needs: a non-empty
 * `reference`, a text `status` and a `totalPrice` that is an amount the app can show exactly
 * (0 up to 2^53 - 1).
 * `createdAt` is passed on as it came; its users decide what an unreadable one means.
 */
export function readBooking(answer: unknown): Booking | null {
  if (!isPlainObject(answer)) return null;
  const { reference, status, totalPrice } = answer;
  if (typeof reference !== 'string' || reference.trim() === '') return null;
  if (typeof status !== 'string' || status === '') return null;
  if (!isAmount(totalPrice)) return null;
  return answer as unknown as Booking;
}

/** The Sham Cash configuration with only the fields that hold a usable value. */
export interface ShamCashSettings {
  /** The receiving account; "" when the backend gave none. */
  accountAddress: string;
  /** The payment period in minutes, when the backend gave a positive number of at most a day. */
  ttlMinutes?: number;
  /** The support phone for a mismatched payment, when the backend gave one. */
  supportPhone?: string;
  /** The account is a demo server's stand-in, when the backend says so. */
  demo?: true;
}

/**
 * The answer of the configuration call, or null when it is not an object at all. A payment
 * period longer than the longest there is (`MAX_PAYMENT_MINUTES`, a day) is a damaged answer:
 * its end could not even be stored (past about 1.5e14 minutes it is no longer a finite time)
 * and the countdown would run for ever.
 */
export function readShamCashConfig(answer: unknown): ShamCashSettings | null {
  if (!isPlainObject(answer)) return null;
  const config = answer as Partial<Record<keyof ShamCashConfig, unknown>>;
  const settings: ShamCashSettings = {
    accountAddress: typeof config.accountAddress === 'string' ? config.accountAddress.trim() : '',
  };
  const ttl = config.ttlMinutes;
  if (typeof ttl === 'number' && ttl > 0 && ttl <= MAX_PAYMENT_MINUTES) settings.ttlMinutes = ttl;
  if (typeof config.supportPhone === 'string' && config.supportPhone.trim() !== '') {
    settings.supportPhone = config.supportPhone.trim();
  }
  if (config.demo === true) settings.demo = true;
  return settings;
}
