import { parseDateTime } from '../../core/date-time';
import { pad2 } from '../../core/format';

/** The payment period assumed when no configuration gives one. */
export const DEFAULT_PAYMENT_MINUTES = 30;
/** Below this many seconds left the countdown takes its warning look. */
export const WARNING_SECONDS = 300;

export type CountdownLook = 'plain' | 'warning' | 'expired';

/**
 * The moment the payment period ends: `createdAt` plus the period in minutes, or null when
 * `createdAt` is not a date-time.
 */
export function paymentDeadline(createdAt: unknown, minutes: number): number | null {
  const created = parseDateTime(createdAt);
  return created === null ? null : created + minutes * 60_000;
}

/** Whole seconds from `now` to `deadline`, rounded down; negative once it has passed. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.floor((deadline - now) / 1000);
}

/** "MM:SS" of the seconds left (none below zero); minutes are not capped. */
export function countdownLabel(remainingSeconds: number): string {
  const s = Math.max(0, remainingSeconds);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export function countdownLook(remainingSeconds: number): CountdownLook {
  if (remainingSeconds <= 0) return 'expired';
  return remainingSeconds < WARNING_SECONDS ? 'warning' : 'plain';
}
