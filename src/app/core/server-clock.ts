import { Injectable, signal } from '@angular/core';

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
 * backend's answers. Until an answer has been read the device clock stands for it. Periods
 * that the backend counts (the payment period) are counted on this clock, so a phone whose
 * clock is minutes off still shows the time that is really left.
 */
@Injectable({ providedIn: 'root' })
export class ServerClock {
  private bounds: OffsetBounds | null = null;
  /** Backend time minus device time, in milliseconds. */
  readonly offsetMs = signal(0);

  /** The backend's time now, Unix milliseconds. */
  now(): number {
    return Date.now() + this.offsetMs();
  }

  learn(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void {
    const sample = answerOffsetBounds(dateHeader, sentAt, receivedAt);
    if (sample === null) return;
    this.bounds = narrowOffset(this.bounds, sample);
    this.offsetMs.set(Math.round((this.bounds.low + this.bounds.high) / 2));
  }
}
