import { Routes } from '@angular/router';
import { pendingBannerRoom } from './screens/home/panels/pending-banner-room';
import { bookingStepGuard } from './booking-step.guard';
import { timetableGuard } from './timetable.guard';

export const routes: Routes = [
  {
    path: '',
    resolve: { pendingBanner: pendingBannerRoom },
    loadComponent: () => import('./screens/home/home-page').then((m) => m.HomePage),
  },
  {
    path: 'timetable',
    canActivate: [timetableGuard],
    loadComponent: () => import('./screens/timetable/timetable-page').then((m) => m.TimetablePage),
  },
  {
    path: 'seat-selection',
    canActivate: [bookingStepGuard],
    loadComponent: () => import('./screens/seat-selection/seat-selection-page').then((m) => m.SeatSelectionPage),
  },
  {
    path: 'passenger-info',
    canActivate: [bookingStepGuard],
    loadComponent: () => import('./screens/passenger-info/passenger-info-page').then((m) => m.PassengerInfoPage),
  },
  {
    path: 'payment',
    canActivate: [bookingStepGuard],
    loadComponent: () => import('./screens/payment/payment-page').then((m) => m.PaymentPage),
  },
  {
    path: 'payment-processing/:reference',
    loadComponent: () =>
      import('./screens/payment-processing/payment-processing-page').then((m) => m.PaymentProcessingPage),
  },
  {
    path: 'confirmation/:reference',
    loadComponent: () => import('./screens/confirmation/confirmation-page').then((m) => m.ConfirmationPage),
  },
  { path: 'support', loadComponent: () => import('./screens/support/support-page').then((m) => m.SupportPage) },
  { path: '**', redirectTo: '' },
];
