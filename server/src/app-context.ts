import type { ClientLimits } from './http/client-limits.js';
import type { Database } from './db/database.js';
import type { PushWorker } from './push/push-worker.js';
import type { Settings } from './settings.js';

/** What every route and operator command works with. */
export interface AppContext {
  db: Database;
  settings: Settings;
  clock: () => Date;
  /** Told when push notices were queued, so that they go out at once. */
  push: Pick<PushWorker, 'wake'>;
}

/** What the API's route plugins are registered with. */
export interface RouteOptions {
  ctx: AppContext;
  limits: ClientLimits;
}
