export { pad2 } from '../../../contract/countdown-text';
export { formatPrice } from '../../../contract/price-text';

/** A value from the backend or from storage, drawn as text: the text itself, or nothing when it is none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
