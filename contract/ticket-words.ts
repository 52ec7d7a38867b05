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

/** The title of the notice on a ticket whose trip was cancelled. */
export const TRIP_CANCELLED_TITLE = 'رحلة ملغاة';

/** The lines of that notice: the cancellation, then its reason when one was given. */
export function tripCancelledLines(reason: string): [string, ...string[]] {
  return ['تم إلغاء هذه الرحلة.', ...(reason ? [`السبب: ${reason}`] : [])];
}

/** The notice on a ticket whose booking the company cancelled: its title and its two lines. */
export const BOOKING_CANCELLED = {
  title: 'حجز ملغى',
  lines: ['تم إلغاء هذا الحجز من قِبل شركة النقل.', 'التذكرة لم تعد صالحة للسفر.'],
} as const;

/** The booked seats as received, on one line: "3، 4، 12"; anything in the list that is no seat number is left out. */
export function seatNumbersText(seats: unknown): string {
  if (!Array.isArray(seats)) return '';
  return seats
    .filter((seat) => (typeof seat === 'number' && Number.isFinite(seat)) || (typeof seat === 'string' && seat.trim() !== ''))
    .map(String)
    .join('، ');
}

/** One detail row of the ticket. */
export interface TicketRow {
  label: string;
  value: string;
  /** Laid out left to right (phone, e-mail). */
  ltr?: boolean;
  /** The amount, emphasised. */
  total?: boolean;
}

/** What the ticket's detail rows say, each already written as text. */
export interface TicketFacts {
  date: string;
  company: string;
  seats: string;
  /** Without one, the passenger's rows are left out; an empty or missing e-mail leaves out its row. */
  passenger: { name: string; phone: string; email: string | null } | null;
  /** The payment method's name. */
  paymentMethod: string;
  amount: string;
  /** The booking is a valid ticket: its amount reads as paid. */
  paid: boolean;
}

/** The detail rows of the ticket, in their order. */
export function ticketRows(facts: TicketFacts): TicketRow[] {
  const { passenger } = facts;
  return [
    { label: TICKET_LABELS.date, value: facts.date },
    { label: TICKET_LABELS.company, value: facts.company },
    { label: TICKET_LABELS.seats, value: facts.seats },
    ...(passenger
      ? [
          { label: TICKET_LABELS.passenger, value: passenger.name },
          { label: TICKET_LABELS.phone, value: passenger.phone, ltr: true },
          ...(passenger.email ? [{ label: TICKET_LABELS.email, value: passenger.email, ltr: true }] : []),
        ]
      : []),
    { label: TICKET_LABELS.paymentMethod, value: facts.paymentMethod },
    { label: facts.paid ? TICKET_LABELS.amountPaid : TICKET_LABELS.amount, value: facts.amount, total: true },
  ];
}
