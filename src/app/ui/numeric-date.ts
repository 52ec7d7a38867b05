import { pad2 } from '../core/format';

/** year/month/day with two-digit month and day, from the device's own calendar fields: 2026/03/05. */
export function formatNumericDate(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}
