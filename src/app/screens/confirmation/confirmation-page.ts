import { ViewportScroller } from '@angular/common';
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { BOOKING_CANCELLED, CANCELLED_STAMP, TICKET_LABELS, ticketRows, tripCancelledLines } from '../../../../contract/ticket-words';
import { BackendApi } from '../../core/backend-api';
import { backOnlineRetry } from '../../core/back-online-retry';
import { BookingSession } from '../../core/booking-session';
import { readBooking } from '../../core/answer-shapes';
import { formatPrice } from '../../core/format';
import { NativePlatform } from '../../core/native-bridge';
import { KeptTicket } from '../../core/kept-tickets-store';
import { Booking } from '../../core/records';
import { KeptTickets } from '../../device/kept-tickets';
import { TicketDocuments } from '../../device/ticket-documents';
import { ArrivalDayMark } from '../../ui/arrival-day-mark';
import { ExpiredBookingNotice } from '../../ui/expired-booking-notice';
import { Icon } from '../../ui/icon/icon';
import { arrow_back } from '../../ui/icon/glyphs/arrow_back';
import { block } from '../../ui/icon/glyphs/block';
import { check_circle } from '../../ui/icon/glyphs/check_circle';
import { confirmation_number } from '../../ui/icon/glyphs/confirmation_number';
import { download } from '../../ui/icon/glyphs/download';
import { error } from '../../ui/icon/glyphs/error';
import { home } from '../../ui/icon/glyphs/home';
import { info } from '../../ui/icon/glyphs/info';
import { picture_as_pdf } from '../../ui/icon/glyphs/picture_as_pdf';
import { refresh } from '../../ui/icon/glyphs/refresh';
import { print } from '../../ui/icon/glyphs/print';
import { share } from '../../ui/icon/glyphs/share';
import { support_agent } from '../../ui/icon/glyphs/support_agent';
import { sync } from '../../ui/icon/glyphs/sync';
import { warning } from '../../ui/icon/glyphs/warning';
import { NavigationHistory } from '../../ui/navigation-history';
import { KeptCopyNote } from '../../ui/kept-copy-note';
import { PageHeader } from '../../ui/page-header';
import { StepGuide } from '../../ui/step-guide';
import { failedLookup, ticketOpening } from './ticket-lookup';
import { TICKET_TITLE } from './ticket-status';
import { ticketView } from './ticket-view';

export { BOOKING_NOT_FOUND, TICKET_LOAD_FAILED } from './ticket-lookup';

const NO_NAMES = { from: '', to: '', company: '' } as const;
const NO_TIMES = { date: '', departure: '', arrival: '', arrivalDays: 0 } as const;

export const TICKET_TIPS: readonly string[] = [
  'احتفظ بهذه الصفحة أو احفظ التذكرة كـ PDF على هاتفك',
  'يمكنك أيضاً طباعة التذكرة وإحضارها معك إلى محطة الحافلات',
  'عند ركوب الحافلة أبرز التذكرة للسائق أو المشرف',
  'رقم الحجز الظاهر على التذكرة يُستخدم للتحقق منها',
  'إذا احتجت مساعدة تواصل مع فريق الدعم عبر زر الاستفسار في الأعلى',
];

/**
 * One booking as a travel ticket with its QR code, the notices of a cancellation, and the
 * ticket's PDF to open and share (native app) or print and download (web page). Leaving the
 * screen, whichever way, ends the booking in progress.
 */
@Component({
  selector: 'app-confirmation',
  imports: [ArrivalDayMark, ExpiredBookingNotice, Icon, KeptCopyNote, PageHeader, StepGuide],
  templateUrl: './confirmation-page.html',
  styleUrl: './confirmation-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationPage implements OnInit {
  private readonly api = inject(BackendApi);
  private readonly session = inject(BookingSession);
  private readonly history = inject(NavigationHistory);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly kept = inject(KeptTickets);
  private readonly view = inject(DOCUMENT).defaultView;

  readonly response = signal<Booking | null>(null);
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  readonly isMobileApp = inject(NativePlatform).runsAsNativeApp();

  /** What the ticket shows of the booking; null without one. */
  readonly ticket = computed(() => {
    const booking = this.response();
    return booking ? ticketView(booking) : null;
  });
  readonly trip = computed(() => this.ticket()?.trip ?? null);
  readonly names = computed(() => this.ticket()?.names ?? NO_NAMES);
  readonly when = computed(() => this.ticket()?.when ?? NO_TIMES);
  readonly reference = computed(() => this.ticket()?.reference ?? '');
  readonly status = computed(() => this.ticket()?.status ?? null);
  readonly bookingCancelled = computed(() => this.status()?.banner?.kind === 'company');
  readonly cancelled = computed(() => this.status()?.cancelled === true);
  /** A ticket to travel on: only then the success banner, the QR code, the amount as paid and the documents. */
  readonly validTicket = computed(() => this.status()?.showSuccess === true);
  readonly title = computed(() => this.status()?.title ?? TICKET_TITLE);
  readonly qrUrl = computed(() => (this.reference() ? this.api.getTicketQrUrl(this.reference()) : ''));
  /** The ticket's detail rows, as its PDF has them. */
  readonly rows = computed(() => {
    const ticket = this.ticket();
    if (!ticket) return [];
    return ticketRows({
      date: ticket.when.date,
      company: ticket.names.company,
      seats: ticket.seatNumbers,
      passenger: ticket.passenger,
      paymentMethod: ticket.paymentLabel,
      amount: formatPrice(ticket.totalPrice),
      paid: ticket.status.showSuccess,
    });
  });
  /** The QR image did not load; its place offers to load it again. */
  readonly qrFailed = signal(false);
  /** The booking's load failed on the way and may be tried again. */
  readonly loadRetryable = signal(false);

  /** When the ticket shown is the copy kept on this device: when that copy was fetched. */
  readonly keptFetchedAt = signal<number | null>(null);
  /** A local address of the kept QR image, while the kept copy is shown. */
  private readonly keptQrUrl = signal<string | null>(null);
  readonly qrSource = computed(() => this.keptQrUrl() ?? this.qrUrl());

  private readonly documents = new TicketDocuments(this.reference, this.error);
  readonly sharing = this.documents.sharing;
  readonly printing = this.documents.printing;
  readonly downloading = this.documents.downloading;

  protected readonly tips = TICKET_TIPS;
  protected readonly words = { labels: TICKET_LABELS, stamp: CANCELLED_STAMP, bookingCancelled: BOOKING_CANCELLED.lines };
  protected readonly tripCancelledLines = tripCancelledLines;
  protected readonly glyphs = {
    arrow_back,
    block,
    check_circle,
    confirmation_number,
    download,
    error,
    home,
    info,
    picture_as_pdf,
    refresh,
    print,
    share,
    support_agent,
    sync,
    warning,
  };

  constructor() {
    inject(ViewportScroller).scrollToPosition([0, 0]);
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.session.reset();
      this.releaseKeptQr();
    });
  }

  /** The route's booking reference, bound by the router; read once, when the screen opens. */
  readonly routeReference = input('', { alias: 'reference' });

  ngOnInit(): void {
    this.open(this.routeReference());
  }

  /**
   * The error view's way on: a load cut on the way is made again; after a failed document
   * action the ticket, still held, is shown again for the traveller to try the action anew.
   */
  retry(): void {
    if (this.loading()) return;
    this.error.set(null);
    if (this.response()) return;
    this.loadRetryable.set(false);
    this.backOnline.disarm();
    this.loading.set(true);
    this.open(this.routeReference());
  }

  /** Loads the QR image again after it failed. */
  retryQr(): void {
    this.qrFailed.set(false);
  }

  goHome(): void {
    this.history.clear();
    void this.router.navigateByUrl('/');
  }

  protected openSupport(): void {
    void this.router.navigateByUrl('/support');
  }

  openTicketPdf(): void {
    this.documents.openTicketPdf();
  }

  shareTicket(): Promise<void> {
    return this.documents.shareTicket();
  }

  printTicket(): Promise<void> {
    return this.documents.printTicket();
  }

  downloadPdf(): Promise<void> {
    return this.documents.downloadPdf();
  }

  private open(reference: string): void {
    const opening = ticketOpening(reference, this.session.bookingResponse());
    if (opening.then === 'go-home') void this.router.navigateByUrl('/');
    else if (opening.then === 'show') this.show(opening.booking);
    else this.lookUp(opening.reference);
  }

  private lookUp(reference: string): void {
    this.api
      .getBooking(reference)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer about another booking is no ticket for this one.
        next: (answer) => {
          const booking = readBooking(answer);
          if (booking && booking.reference === reference) this.show(booking);
          else this.fail(reference, null);
        },
        error: (failure: unknown) => this.fail(reference, failure),
      });
  }

  private fail(reference: string, failure: unknown): void {
    const next = failedLookup(failure, this.kept.recall(reference), this.keptFetchedAt() !== null);
    if (next.then === 'stay') return;
    if (next.then === 'show-kept') {
      this.showKept(next.ticket);
      return;
    }
    if (next.forget) this.kept.forget(reference);
    this.stopWaitingForConnection();
    this.loadRetryable.set(next.retryable);
    this.error.set(next.message);
    this.loading.set(false);
    if (next.retryWhenOnline) this.backOnline.arm(() => this.retry());
  }

  /** A fresh answer: shown, and kept on the device or dropped from it. */
  private show(booking: Booking): void {
    this.stopWaitingForConnection();
    this.kept.remember(booking);
    this.keptFetchedAt.set(null);
    this.releaseKeptQr();
    this.qrFailed.set(false);
    if (ticketView(booking).status.state === 'awaiting-payment') {
      // Not a ticket yet: its payment screen takes this one's place.
      void this.router.navigate(['/payment-processing', booking.reference], { replaceUrl: true });
      return;
    }
    this.response.set(booking);
    this.loading.set(false);
    if (!this.isMobileApp && this.validTicket()) this.documents.prepareWeb();
  }

  /** The copy kept on the device, until the connection is back and the backend answers anew. */
  private showKept(ticket: KeptTicket): void {
    this.response.set(ticket.booking);
    this.keptFetchedAt.set(ticket.fetchedAt);
    this.loading.set(false);
    void this.kept.qr(ticket.reference).then((bytes) => {
      if (!bytes || !this.view || this.closed || this.keptFetchedAt() === null) return;
      this.keptQrUrl.set(this.view.URL.createObjectURL(new Blob([bytes], { type: 'image/png' })));
      // The backend's address may have failed to load meanwhile; the kept image gets its own try.
      this.qrFailed.set(false);
    });
    const online = () => this.lookUp(ticket.reference);
    this.view?.addEventListener('online', online);
    this.stopWaitingForConnection = () => {
      this.view?.removeEventListener('online', online);
      this.stopWaitingForConnection = () => undefined;
    };
    this.destroyRef.onDestroy(() => this.stopWaitingForConnection());
  }

  private stopWaitingForConnection: () => void = () => undefined;
  /** A load that failed for want of a connection, with no kept copy to show, is made again when it is back. */
  private readonly backOnline = backOnlineRetry();
  private closed = false;

  private releaseKeptQr(): void {
    const url = this.keptQrUrl();
    if (url === null) return;
    this.keptQrUrl.set(null);
    this.view?.URL.revokeObjectURL(url);
  }
}

/** An answer the ticket can be drawn from: at least a booking with its reference. */
