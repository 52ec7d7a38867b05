import type { Routes } from '@angular/router';
import { consoleAccessGuard, passwordGuard, signInGuard } from './console-access.guard';

/**
 * The console's pages, each loaded when first opened. A page for the work of a role has
 * `data: { role }`; add it under the frame, and its entry to `frame/nav-entries.ts`.
 */
export const consoleRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [signInGuard],
    title: 'تسجيل الدخول',
    loadComponent: () => import('./pages/sign-in/sign-in-page').then((m) => m.SignInPage),
  },
  {
    path: 'password',
    canActivate: [passwordGuard],
    title: 'تغيير كلمة المرور',
    loadComponent: () => import('./pages/password/password-page').then((m) => m.PasswordPage),
  },
  {
    path: '',
    loadComponent: () => import('./frame/console-frame').then((m) => m.ConsoleFrame),
    canActivateChild: [consoleAccessGuard],
    children: [
      { path: 'pending', data: { role: 'operator' }, title: 'المدفوعات المعلّقة', loadComponent: () => import('./pages/pending/pending-page').then((m) => m.PendingPage) },
      { path: 'transfers', data: { role: 'operator' }, title: 'تسجيل تحويل', loadComponent: () => import('./pages/transfers/transfers-page').then((m) => m.TransfersPage) },
      { path: 'bookings', data: { role: 'operator' }, title: 'البحث عن حجز', loadComponent: () => import('./pages/bookings/find-booking-page').then((m) => m.FindBookingPage) },
      { path: 'bookings/:reference', data: { role: 'operator' }, title: 'الحجز', loadComponent: () => import('./pages/bookings/booking-detail-page').then((m) => m.BookingDetailPage) },
      { path: 'trips', data: { role: 'operator' }, title: 'الرحلات', loadComponent: () => import('./pages/trips/trips-page').then((m) => m.TripsPage) },
      { path: 'update', data: { role: 'operator' }, title: 'تحديث التطبيق', loadComponent: () => import('./pages/update/update-page').then((m) => m.UpdatePage) },
      {
        path: 'audit',
        data: { role: 'operator' },
        title: 'سجل العمليات',
        loadComponent: () => import('./pages/audit/audit-page').then((m) => m.AuditPage),
      },
      {
        path: 'board',
        // The check works from the list kept on the phone, so it opens without a connection too.
        data: { role: 'conductor', opensOffline: true },
        title: 'فحص الصعود',
        loadComponent: () => import('./pages/board/board-page').then((m) => m.BoardPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
