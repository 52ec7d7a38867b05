const PRICE_SUFFIX = 'ل.س';

let priceFormat: Intl.NumberFormat | undefined;

/** An amount in Syrian pounds for display: Latin digits, thousands grouping, then " ل.س". */
export function formatPrice(amount: number): string {
  priceFormat ??= new Intl.NumberFormat('ar-SY-u-nu-latn', { maximumFractionDigits: 3 });
  return `${priceFormat.format(amount)} ${PRICE_SUFFIX}`;
}

/** Two-digit text for 0..9, the plain number otherwise (countdowns). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A value from the backend or from storage, drawn as text: the text itself, or nothing when it is none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
