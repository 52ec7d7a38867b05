import type { AppContext } from './app-context.js';
import { expireOverdueBookings } from './bookings/expiry.js';
import { purgeExpiredIdempotencyKeys } from './bookings/idempotency.js';
import { ensureTrips } from './seed/seed.js';

/** Periodic upkeep: lapse unpaid bookings, keep the rolling timetable filled, forget old keys. */
export function startMaintenance(ctx: AppContext, log: { warn: (obj: object, msg: string) => void }): () => void {
  const guard = (task: () => Promise<unknown>) => () => {
    task().catch((error) => log.warn({ err: error }, '[maintenance] task failed'));
  };
  const timers = [
    setInterval(guard(() => expireOverdueBookings(ctx.db, ctx.clock())), 30_000),
    setInterval(
      guard(async () => {
        await ensureTrips(ctx.db, ctx.clock(), ctx.settings.tripWindowDays);
        await purgeExpiredIdempotencyKeys(ctx.db, ctx.clock());
      }),
      60 * 60_000,
    ),
  ];
  for (const timer of timers) timer.unref();
  return () => timers.forEach(clearInterval);
}
