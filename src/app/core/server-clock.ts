import { Injectable, inject, signal } from '@angular/core';
import { DAY_MS } from './damascus-clock';
import { EnvelopeKind, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';

export const SERVER_CLOCK_KEY = 'bv-server-clock';

/** The offset last learnt, kept for the next start: a phone's clock drifts, so not for long. */
const offsetKind: EnvelopeKind<number> = {
  key: SERVER_CLOCK_KEY,
  limitMs: 7 * DAY_MS,
  fields: (stored) => {
    const offset = stored['offsetMs'];
    return typeof offset === 'number' && Number.isFinite(offset) ? offset : undefined;
  },
};
/** A new estimate this close to the kept one is not written again. */
const KEEP_STEP_MS = 1000;

/**
 * What the answers so far tell of the backend's clock: its time minus the device's, in
 * milliseconds, lies between `low` and `high`.
 */
export interface OffsetBounds {
  low: number;
  high: number;
}

/**
 * The bounds one answer gives: its `Date` header names the second in which the backend
 * answered, and the device clock read `sentAt` before the request left and `receivedAt` when
 * the answer came. Null when the header is missing or not a date.
 */
export function answerOffsetBounds(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): OffsetBounds | null {
  if (!dateHeader) return null;
  const answeredAt = Date.parse(dateHeader);
  if (Number.isNaN(answeredAt)) return null;
  // The header is cut to the whole second: the backend's time lay in [answeredAt, answeredAt + 1 s).
  return { low: answeredAt - receivedAt, high: answeredAt + 1000 - sentAt };
}

/**
 * Narrows what is known with one more answer. Bounds that no longer meet mean that a clock
 * was moved meanwhile: the latest answer alone counts then.
 */
export function narrowOffset(known: OffsetBounds | null, sample: OffsetBounds): OffsetBounds {
  if (known === null) return sample;
  const low = Math.max(known.low, sample.low);
  const high = Math.min(known.high, sample.high);
  return low <= high ? { low, high } : sample;
}

/**
 * The backend's clock as this device can tell it, learnt from the `Date` header of the
 * backend's answers and kept for the next start (so that the home banner, read before any
 * answer, already counts right). With nothing learnt the device clock stands for it. Periods
 * that the backend counts (the payment period) are counted on this clock, so a phone whose
 * clock is minutes off still shows the time that is really left.
 */
@Injectable({ providedIn: 'root' })
export class ServerClock {
  private readonly store = inject(LocalStore);
  private bounds: OffsetBounds | null = null;
  /** Backend time minus device time, in milliseconds. */
  readonly offsetMs = signal(readEnvelope(this.store, offsetKind) ?? 0);

  /** The backend's time now, Unix milliseconds. */
  now(): number {
    return Date.now() + this.offsetMs();
  }

  learn(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void {
    const sample = answerOffsetBounds(dateHeader, sentAt, receivedAt);
    if (sample === null) return;
    this.bounds = narrowOffset(this.bounds, sample);
    const offset = Math.round((this.bounds.low + this.bounds.high) / 2);
    if (Math.abs(offset - this.offsetMs()) >= KEEP_STEP_MS || readEnvelope(this.store, offsetKind) === null) {
      writeEnvelope(this.store, offsetKind, { offsetMs: offset });
    }
    this.offsetMs.set(offset);
  }
}
