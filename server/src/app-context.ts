import type { Database } from './db/database.js';
import type { PushSender } from './push/push-sender.js';
import type { Settings } from './settings.js';

/** What every route and operator command works with. */
export interface AppContext {
  db: Database;
  settings: Settings;
  clock: () => Date;
  push: PushSender;
}
