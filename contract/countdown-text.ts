/** Two-digit text for 0..9, the plain number otherwise (countdowns). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Minutes and seconds left as MM:SS, rounded up to the whole second: 0.2 s left shows 00:01. */
export function remainingLabel(expiresAt: number, now: number): string {
  const seconds = Math.ceil(Math.max(0, expiresAt - now) / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}
