import type { PaymentMethod } from './records.js';

const NAMES: Record<PaymentMethod, string> = { 'sham-cash': 'شام كاش', 'syriatel-cash': 'سيرياتيل كاش' };

/** The payment method's Arabic name, as the ticket shows it; nothing for a method not named here. */
export function paymentMethodLabel(method: unknown): string {
  return typeof method === 'string' && Object.hasOwn(NAMES, method) ? NAMES[method as PaymentMethod] : '';
}
