// What a ticket says, in the same words on the app's ticket card and in the ticket's PDF.

/** The labels of the ticket's detail rows, in their order. */
export const TICKET_LABELS = {
  date: 'التاريخ',
  company: 'الشركة',
  seats: 'المقاعد',
  passenger: 'المسافر',
  phone: 'الهاتف',
  email: 'البريد الإلكتروني',
  paymentMethod: 'طريقة الدفع',
  /** The amount of a valid ticket. */
  amountPaid: 'المبلغ المدفوع',
  /** The amount of any other booking. */
  amount: 'المبلغ',
} as const;

/** The stamp across a ticket that no longer holds. */
export const CANCELLED_STAMP = 'ملغى — غير صالحة للسفر';

/** The notice of a cancelled trip: its title, its sentence and the reason's line. */
export const TRIP_CANCELLED = {
  title: 'رحلة ملغاة',
  line: 'تم إلغاء هذه الرحلة.',
  reason: (reason: string) => `السبب: ${reason}`,
} as const;

/** The notice of a booking the company cancelled: its title and its two sentences. */
export const BOOKING_CANCELLED = {
  title: 'حجز ملغى',
  lines: ['تم إلغاء هذا الحجز من قِبل شركة النقل.', 'التذكرة لم تعد صالحة للسفر.'],
} as const;
