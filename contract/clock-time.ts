const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether `value` is a time of day as the records write it: HH:MM. */
export function isClockTime(value: unknown): value is string {
  return typeof value === 'string' && CLOCK_TIME.test(value);
}
