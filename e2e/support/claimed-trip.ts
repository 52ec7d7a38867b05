import { APIRequestContext } from '@playwright/test';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { e2eDataDir } from '../../scripts/e2e-data-dir.mjs';
import { Trip } from '../../src/app/core/records';
import { damascusDate } from './damascus-date';

// Tests that book keep apart by the trips they book on: each books only on trips it has
// claimed, and a trip is claimed once in a run, by whichever test asks first. So tests may run
// in any order and in parallel workers, and none finds another's seats taken on its bus.
//
// A claim is a file created exclusively (an atomic create that fails when the file exists) in
// the end-to-end server's data folder, which every run starts empty.

/** The last day ahead the backend lists trips for (its TRIP_WINDOW_DAYS, 30 by default). */
const LAST_DAY = 30;

function claimsFolder(): string {
  const folder = join(e2eDataDir(process.env['E2E_PORT'] ?? '8181'), 'trip-claims');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * For each route, the first day ahead on which this worker last found a trip unclaimed: the
 * days before it are all claimed, so they are not listed again (a backend kept busy listing
 * days would answer the tests' other calls late).
 */
const firstOpenDay = new Map<string, number>();

/** Claims the trip for this test; false when another test claimed it first. */
function claim(tripId: Trip['id']): boolean {
  try {
    closeSync(openSync(join(claimsFolder(), `trip-${tripId}`), 'wx'));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

export interface TripWanted {
  from?: string;
  to?: string;
  /** The first and last day ahead to look on (1, tomorrow, by default, up to the last the backend lists). */
  firstDay?: number;
  lastDay?: number;
  /** A further wish on the trip (its bus, its seats); a trip claimed and found wanting stays claimed, unused. */
  accept?: (trip: Trip) => boolean | Promise<boolean>;
}

/**
 * A trip on the route that no other test of the run books on: the earliest unclaimed one from
 * `firstDay` on that `accept` takes. Throws when every trip of the window is claimed.
 */
export async function claimTrip(
  request: APIRequestContext,
  { from = 'damascus', to = 'idlib', firstDay = 1, lastDay = LAST_DAY, accept }: TripWanted = {},
): Promise<Trip> {
  const route = `${from}/${to}`;
  for (let day = Math.max(firstDay, firstOpenDay.get(route) ?? 1); day <= lastDay; day++) {
    const answer = await request.get('/api/v1/trips', { params: { fromCityId: from, toCityId: to, date: damascusDate(day) } });
    if (!answer.ok()) throw new Error(`the trips from ${from} to ${to} answered ${answer.status()}: ${await answer.text()}`);
    for (const trip of ((await answer.json()) as { data: Trip[] }).data) {
      if (claim(trip.id) && (!accept || (await accept(trip)))) return trip;
    }
    if (day >= (firstOpenDay.get(route) ?? 1)) firstOpenDay.set(route, day + 1);
  }
  throw new Error(`every trip from ${from} to ${to} between ${firstDay} and ${lastDay} days ahead is claimed`);
}
