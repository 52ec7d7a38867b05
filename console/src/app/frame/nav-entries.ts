import { roleAllows, type OperatorRole } from '../../../../contract/console';

/** One entry of the console's navigation: its path (under /console), its label and whose work it is. */
export interface NavEntry {
  path: string;
  label: string;
  role: OperatorRole;
}

/** The navigation, in its order; a page of the console is added here and in the route table. */
export const NAV_ENTRIES: readonly NavEntry[] = [
  { path: '/pending', label: 'المدفوعات المعلّقة', role: 'operator' },
  { path: '/transfers', label: 'تسجيل تحويل', role: 'operator' },
  { path: '/bookings', label: 'البحث عن حجز', role: 'operator' },
  { path: '/trips', label: 'الرحلات', role: 'operator' },
  { path: '/update', label: 'تحديث التطبيق', role: 'operator' },
  { path: '/audit', label: 'سجل العمليات', role: 'operator' },
  { path: '/board', label: 'فحص الصعود', role: 'conductor' },
];

/** The entries `role` sees: a conductor only the boarding check, an operator everything. */
export function navFor(role: OperatorRole, entries: readonly NavEntry[] = NAV_ENTRIES): NavEntry[] {
  return entries.filter((entry) => roleAllows(role, entry.role));
}
