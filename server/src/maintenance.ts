import type { AppContext } from './app-context.js';
import { forgetSettledClientAddresses } from './bookings/client-address.js';
import { expireOverdueBookings } from './bookings/expiry.js';
import { purgeExpiredIdempotencyKeys } from './bookings/idempotency.js';
import { purgeIdleSessions } from './console/session-store.js';
import { purgeOldSignInFailures } from './console/sign-in-limits.js';
import { claimMaintenanceRun } from './db/maintenance-runs.js';
import { purgeIdleDeviceTokens } from './push/device-tokens.js';
import { purgeSettledNotices } from './push/push-queue.js';
import { ensureTrips } from './seed/seed.js';

type Log = { warn: (obj: object, msg: string) => void; info?: (obj: object, msg: string) => void };

const HOURLY_MS = 60 * 60_000;
/** How long the outcome of a settled push notice is kept. */
const SETTLED_NOTICE_DAYS = 30;

/**
 * The hourly upkeep: keep the timetable window filled, forget old idempotency keys, drop device
 * tokens not registered again for `deviceTokenMaxIdleDays`, forget the client address of
 * bookings no longer awaiting payment, forget push notices settled a month ago, end idle console sessions and forget failed sign-ins past their lock. Several servers may share one database: each asks every
 * hour, and the first to claim the hour in the database (one row, updated only when the last
 * run is an hour old; concurrent claims wait on that row) does the work. Gives whether this
 * call did it.
 */
export async function runHourlyMaintenance(ctx: AppContext, now = ctx.clock()): Promise<boolean> {
  if (!(await claimMaintenanceRun(ctx.db, 'hourly', now, HOURLY_MS))) return false;
  await ensureTrips(ctx.db, now, ctx.settings.tripWindowDays);
  await purgeExpiredIdempotencyKeys(ctx.db, now);
  await purgeIdleDeviceTokens(ctx.db, new Date(now.getTime() - ctx.settings.deviceTokenMaxIdleDays * 24 * HOURLY_MS));
  await forgetSettledClientAddresses(ctx.db);
  await purgeSettledNotices(ctx.db, new Date(now.getTime() - SETTLED_NOTICE_DAYS * 24 * HOURLY_MS));
  await purgeIdleSessions(ctx.db, now, ctx.settings.console.sessionIdleSeconds * 1000);
  await purgeOldSignInFailures(ctx.db, now, ctx.settings.console.signInLimits.lockMinutes);
  return true;
}

/**
 * Periodic upkeep: write unpaid bookings past their period expired every 30 seconds (every query
 * already reads them so; this keeps the stored rows in step), and the hourly tasks above.
 */
export function startMaintenance(ctx: AppContext, log: Log): () => void {
  const guard = (task: () => Promise<unknown>) => () => {
    task().catch((error) => log.warn({ err: error }, '[maintenance] task failed'));
  };
  const timers = [
    setInterval(guard(() => expireOverdueBookings(ctx.db, ctx.clock())), 30_000),
    setInterval(guard(() => runHourlyMaintenance(ctx)), HOURLY_MS),
  ];
  for (const timer of timers) timer.unref();
  return () => timers.forEach(clearInterval);
}
