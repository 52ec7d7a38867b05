import { pad2 } from '../../core/format';
/** Below this many seconds left the countdown takes its warning look. */
export const WARNING_SECONDS = 300;

export type CountdownLook = 'plain' | 'warning' | 'expired';

/** Whole seconds from `now` to `deadline`, rounded down; negative once it has passed. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.floor((deadline - now) / 1000);
}

/** "MM:SS" of the seconds left (none below zero); minutes are not capped. */
export function countdownLabel(remainingSeconds: number): string {
  const s = Math.max(0, remainingSeconds);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export function countdownLook(remainingSeconds: number): CountdownLook {
  if (remainingSeconds <= 0) return 'expired';
  return remainingSeconds < WARNING_SECONDS ? 'warning' : 'plain';
}
