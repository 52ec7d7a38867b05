const PRICE_SUFFIX = 'ل.س';

let priceFormat: Intl.NumberFormat | undefined;

/** An amount in Syrian pounds for display: Latin digits, thousands grouping, then " ل.س". */
export function formatPrice(amount: number): string {
  priceFormat ??= new Intl.NumberFormat('ar-SY-u-nu-latn', { maximumFractionDigits: 3 });
  return `${priceFormat.format(amount)} ${PRICE_SUFFIX}`;
}
