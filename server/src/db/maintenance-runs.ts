import type { Queryable } from './database.js';

/**
 * Claims the run of periodic `task` at `now` when its last run is at least `everyMs` old, less a
 * minute (timers firing on the hour must not skip one). One row per task, updated only when due:
 * of several servers asking at once, one gets it and the others wait on the row and get nothing.
 */
export async function claimMaintenanceRun(db: Queryable, task: string, now: Date, everyMs: number): Promise<boolean> {
  const claimed = await db.query(
    `INSERT INTO maintenance_runs (task, ran_at) VALUES ($1, $2)
     ON CONFLICT (task) DO UPDATE SET ran_at = EXCLUDED.ran_at WHERE maintenance_runs.ran_at <= $3
     RETURNING task`,
    [task, now.toISOString(), new Date(now.getTime() - everyMs + 60_000).toISOString()],
  );
  return claimed.rows.length > 0;
}
