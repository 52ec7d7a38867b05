import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.js';
import { tokenLabel, type Delivery, type DeliveryFailure, type PushSender } from './push-sender.js';
import { claimDueNotices, dropWithDevice, finishNotice, nextDueAt, postponeNotice, releaseClaims, type ClaimedNotice } from './push-queue.js';
import { retryDelayMs } from './retry-delay.js';

export interface PushWorkerOptions {
  db: Database;
  sender: PushSender;
  clock: () => Date;
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>;
  /** For the jitter of the waits between attempts; [0, 1). */
  random?: () => number;
  /** Attempts per notice and device, the first included. */
  maxAttempts?: number;
  /** Notices claimed and sent at once. */
  batchSize?: number;
  /** How long a claim keeps other servers off a notice: well beyond one delivery's time limit. */
  claimMs?: number;
  /** The longest the worker sleeps without looking at the queue (notices queued by other processes). */
  pollMs?: number;
}

export const PUSH_MAX_ATTEMPTS = 8;

/**
 * Sends the queued push notices. Woken at once when this process queues one, it also looks at
 * the queue when the next notice falls due and at least every `pollMs`, for notices queued
 * elsewhere (another server, an operator command) and for retries. Each notice is tried until it
 * is sent, the push service refuses it for good or no longer knows the device, or it has had
 * `maxAttempts` attempts; passing faults wait as the push service says or back off exponentially.
 */
export class PushWorker {
  private readonly maxAttempts: number;
  private readonly batchSize: number;
  private readonly claimMs: number;
  private readonly pollMs: number;
  private readonly random: () => number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | null = null;
  private again = false;
  private started = false;
  private stopped = false;

  constructor(private readonly options: PushWorkerOptions) {
    this.maxAttempts = options.maxAttempts ?? PUSH_MAX_ATTEMPTS;
    this.batchSize = options.batchSize ?? 20;
    this.claimMs = options.claimMs ?? 60_000;
    this.pollMs = options.pollMs ?? 5_000;
    this.random = options.random ?? Math.random;
  }

  /** Starts sending in the background. */
  async start(): Promise<void> {
    if (this.options.db.kind === 'pglite') await releaseClaims(this.options.db);
    this.started = true;
    this.schedule(0);
  }

  /** Notices were queued: send them now rather than at the next look. */
  wake(): void {
    if (!this.started || this.stopped) return;
    this.again = true;
    if (!this.running) this.schedule(0);
  }

  /** Stops looking at the queue, once the attempts under way are settled. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** Makes one attempt at every notice due now, batch after batch; gives how many attempts it made. */
  async drain(): Promise<number> {
    let made = 0;
    for (;;) {
      const batch = await claimDueNotices(this.options.db, this.options.clock(), this.claimMs, this.batchSize);
      if (batch.length === 0) return made;
      await Promise.all(batch.map((claim) => this.attempt(claim)));
      made += batch.length;
    }
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), ms);
    this.timer.unref?.();
  }

  private async run(): Promise<void> {
    if (this.running || this.stopped) return;
    this.running = this.drainUntilQuiet();
    await this.running;
    this.running = null;
  }

  private async drainUntilQuiet(): Promise<void> {
    let wait = this.pollMs;
    try {
      do {
        this.again = false;
        await this.drain();
      } while (this.again && !this.stopped);
      const due = await nextDueAt(this.options.db);
      if (due) wait = Math.min(this.pollMs, Math.max(0, due.getTime() - this.options.clock().getTime()));
    } catch (error) {
      this.options.log.warn({ err: error }, '[push] the queue could not be read');
    }
    if (!this.stopped) this.schedule(this.again ? 0 : wait);
  }

  private async attempt(claim: ClaimedNotice): Promise<void> {
    const { db, clock, log } = this.options;
    const { kind, reference } = claim.notice.data;
    const about = { notice: claim.id, kind, reference, attempt: claim.attempts };
    const token = claim.deviceToken;
    if (token === null) {
      await finishNotice(db, claim, 'dropped', 'the device was deleted before the notice went out', clock());
      return;
    }
    let delivery: Delivery;
    try {
      delivery = await this.options.sender.deliver(token, claim.notice);
    } catch (error) {
      delivery = { outcome: 'retry', failure: { stage: 'send', message: error instanceof Error ? error.message : String(error) } };
    }
    const now = clock();
    const device = tokenLabel(token);
    switch (delivery.outcome) {
      case 'sent':
        await finishNotice(db, claim, 'sent', null, now);
        return;
      case 'device_gone':
        await dropWithDevice(db, claim, token, delivery.failure.message, now);
        log.info({ ...about, device, ...failureFields(delivery.failure) }, '[push] device no longer registered');
        return;
      case 'refused':
        await finishNotice(db, claim, 'failed', delivery.failure.message, now);
        log.warn({ ...about, device, ...failureFields(delivery.failure), willRetry: false }, '[push] send failed');
        return;
      case 'retry': {
        if (claim.attempts >= this.maxAttempts) {
          await finishNotice(db, claim, 'failed', `gave up after ${claim.attempts} attempts: ${delivery.failure.message}`, now);
          log.warn({ ...about, device, ...failureFields(delivery.failure), willRetry: false }, '[push] send failed');
          return;
        }
        const delay = retryDelayMs(claim.attempts, delivery.retryAfterMs, this.random);
        await postponeNotice(db, claim, new Date(now.getTime() + delay), delivery.failure.message);
        log.warn(
          { ...about, device, ...failureFields(delivery.failure), willRetry: true, retryInSeconds: Math.round(delay / 1000) },
          '[push] send failed',
        );
      }
    }
  }
}

/** The failure as log fields: where it happened, the HTTP status, FCM's (or Google's sign-in) error code and text. */
function failureFields(failure: DeliveryFailure): Record<string, unknown> {
  return { stage: failure.stage, status: failure.status, code: failure.code, reason: failure.message };
}
