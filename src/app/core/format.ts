export { formatPrice } from '../../../contract/price-text';

/** Two-digit text for 0..9, the plain number otherwise (countdowns). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A value from the backend or from storage, drawn as text: the text itself, or nothing when it is none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
