import { isPlainObject } from './envelope';
import { Booking, ShamCashConfig } from './records';

// Checks of what the backend answered, before a screen acts on it. They check the fields the
// app relies on to take a decision or show an amount, and pass the rest on unchanged.

/**
 * The answer as a `Booking`, or null when it lacks what every screen needs: a non-empty
 * `reference`, a text `status` and a `totalPrice` that is a finite amount of 0 or more.
 * `createdAt` is passed on as it came; its users decide what an unreadable one means.
 */
export function readBooking(answer: unknown): Booking | null {
  if (!isPlainObject(answer)) return null;
  const { reference, status, totalPrice } = answer;
  if (typeof reference !== 'string' || reference.trim() === '') return null;
  if (typeof status !== 'string' || status === '') return null;
  if (typeof totalPrice !== 'number' || !Number.isFinite(totalPrice) || totalPrice < 0) return null;
  return answer as unknown as Booking;
}

/** The Sham Cash configuration with only the fields that hold a usable value. */
export interface ShamCashSettings {
  /** The receiving account; "" when the backend gave none. */
  accountAddress: string;
  /** The payment period in minutes, when the backend gave a positive number. */
  ttlMinutes?: number;
  /** The support phone for a mismatched payment, when the backend gave one. */
  supportPhone?: string;
}

/** The answer of the configuration call, or null when it is not an object at all. */
export function readShamCashConfig(answer: unknown): ShamCashSettings | null {
  if (!isPlainObject(answer)) return null;
  const config = answer as Partial<Record<keyof ShamCashConfig, unknown>>;
  const settings: ShamCashSettings = {
    accountAddress: typeof config.accountAddress === 'string' ? config.accountAddress.trim() : '',
  };
  const ttl = config.ttlMinutes;
  if (typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0) settings.ttlMinutes = ttl;
  if (typeof config.supportPhone === 'string' && config.supportPhone.trim() !== '') {
    settings.supportPhone = config.supportPhone.trim();
  }
  return settings;
}
