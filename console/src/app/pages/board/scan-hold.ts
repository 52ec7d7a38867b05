/** How long a code must be out of view before the same code is judged again. */
export const SCAN_HOLD_MS = 2_500;

export interface ScanHoldState {
  text: string | null;
  lastSeenAt: number;
}

export const EMPTY_HOLD: ScanHoldState = { text: null, lastSeenAt: -Infinity };

/**
 * Whether a decoded code is a new scan: another code than the last, or the same one after it was
 * out of view for `holdMs`. A code held in front of the camera is judged once, not every frame.
 */
export function holdScan(state: ScanHoldState, text: string, now: number, holdMs = SCAN_HOLD_MS): { judge: boolean; state: ScanHoldState } {
  const judge = text !== state.text || now - state.lastSeenAt > holdMs;
  return { judge, state: { text, lastSeenAt: now } };
}
