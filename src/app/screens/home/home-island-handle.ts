import { City } from '../../core/records';

export type CitySelectorTarget = 'from' | 'to';

/** The global through which Home's first-tap script hands its fields over to the screen. */
export const HOME_ISLAND = 'bvHomeIsland';

/** What the screen offers the first-tap script once it has taken over. */
export interface IslandScreen {
  /** A city picked in the script's selector that was still open when the screen took over. */
  citySelected(target: CitySelectorTarget, city: City): void;
  /** A quick pick (YYYY-MM-DD) in the script's date sheet that was still open then. */
  dateSelected(iso: string): void;
}

/** The cities and the date the script set before the screen was there (only those it set). */
export interface IslandChanges {
  fromCity?: City | null;
  toCity?: City | null;
  travelDate?: string;
}

/** Home's first-tap script as the screen sees it (home-island.ts). */
export interface HomeIslandHandle {
  /**
   * Stops the script from answering taps on the fields, and gives what it set before the screen
   * was there. A sheet of its own that is open stays open and reports its pick to the screen.
   */
  handOver(screen: IslandScreen): IslandChanges;
}

export type IslandWindow = Window & { [HOME_ISLAND]?: HomeIslandHandle };
