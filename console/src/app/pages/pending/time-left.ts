import { remainingLabel } from '../../../../../contract/countdown-text';

/**
 * How far the server's clock is ahead of this device's, from the server's `serverNow` and the
 * device's clock when the answer arrived. Countdowns add it, so a desk whose clock is wrong
 * still shows the minutes the traveller has.
 */
export function serverClockOffset(serverNowIso: string, receivedAt: number): number {
  const server = Date.parse(serverNowIso);
  return Number.isNaN(server) ? 0 : server - receivedAt;
}

/** The time left to pay, as MM:SS, or "انتهت المهلة" once it is over. */
export function timeLeftText(expiresAtIso: string, serverNow: number): string {
  const expiresAt = Date.parse(expiresAtIso);
  if (Number.isNaN(expiresAt)) return '';
  return expiresAt <= serverNow ? 'انتهت المهلة' : remainingLabel(expiresAt, serverNow);
}

/** Whether under `minutes` are left: the row is marked so the operator deals with it first. */
export function isRunningOut(expiresAtIso: string, serverNow: number, minutes = 5): boolean {
  const expiresAt = Date.parse(expiresAtIso);
  return !Number.isNaN(expiresAt) && expiresAt > serverNow && expiresAt - serverNow < minutes * 60_000;
}
