/*
 * Judges tickets at the door, read by camera or typed, and records boardings even while the
 * connection is down. A trip's passenger list is loaded and kept on the phone; a ticket is judged
 * against that list and the queue first, and the server is asked only when they give no verdict. A
 * valid ticket joins the queue as waiting, and a single send loop posts the queue trip by trip.
 * The server's answers, and each fresh list, then correct what the phone decided.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MAX_BOARDINGS_PER_REQUEST, type BoardingOutcomeRecord, type PassengerListRecord } from '../../../../../contract/boarding';
import { judgeTicket } from '../../../../../contract/boarding-verdict';
import { damascusDateAt, damascusTimeAt } from '../../core/console-format';
import { BoardApi, BoardCallError } from './board-api';
import type { TripOfDay } from './board-answers';
import { BoardDeviceStore } from './board-device-store';
import {
  boardingRequest,
  queueBoarding,
  reconcileWithList,
  settleBoardings,
  waitingBoardings,
  type DeviceBoarding,
} from './boarding-queue';
import { judgeFromList, referenceOf, type DoorVerdict } from './door-verdict';
import { QrCamera, type CameraFailure, type CameraRead } from './qr-camera';
import { EMPTY_HOLD, holdScan } from './scan-hold';
import { tripsInReach } from './trips-in-reach';
import { damascusClockTime, tripText, verdictView, type VerdictView } from './verdict-view';

/** How long a verdict fills the screen before the camera view is back (a new scan replaces it at once). */
const VERDICT_MS = 3_500;
/** While boardings wait to be sent, how often the page tries again. */
const RETRY_MS = 15_000;

/**
 * The Record type makes the compiler demand a text for each kind of CameraFailure.
 */
const CAMERA_TEXT: Record<CameraFailure, string> = {
  no_camera: 'لا توجد كاميرا على هذا الجهاز. اكتب رقم الحجز.',
  denied: 'لم يُسمح باستخدام الكاميرا. اسمح بها من إعدادات المتصفح أو اكتب رقم الحجز.',
  failed: 'تعذّر تشغيل الكاميرا. اكتب رقم الحجز.',
};

/**
 * Makes the id by which a boarding's answer is matched to its queue entry. Browsers offer
 * randomUUID only in secure contexts; otherwise 16 random bytes are written as 32 hex digits,
 * where padStart keeps a byte such as 10 at two digits ("0a").
 */
function newClientId(view: Window | null): string {
  const crypto = view?.crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto?.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

@Component({
  selector: 'app-board-page',
  templateUrl: './board-page.html',
  styleUrl: './board-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardPage {
  private readonly api = inject(BoardApi);
  private readonly store = inject(BoardDeviceStore);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('camera');

  protected readonly trips = signal<TripOfDay[] | null>(null);
  protected readonly showEarlier = signal(false);
  /**
   * Null until the trips are loaded. The clock is not a signal, so the trips in reach are worked
   * out again only when the trips or showEarlier change, not as time passes.
   */
  protected readonly reach = computed(() => {
    const trips = this.trips();
    if (!trips) return null;
    return this.showEarlier() ? { shown: trips, earlier: 0 } : tripsInReach(trips, damascusTimeAt(Date.now()));
  });
  protected readonly tripsError = signal('');
  protected readonly list = signal<PassengerListRecord | null>(null);
  protected readonly listError = signal('');
  protected readonly queue = signal<DeviceBoarding[]>([]);
  protected readonly online = signal(true);
  protected readonly storageFailed = signal(false);
  protected readonly cameraText = signal('');
  /**
   * The reference lets a later server answer find the ticket on screen; the id tells two showings
   * of the same ticket apart.
   */
  protected readonly verdict = signal<(VerdictView & { reference: string; id: number }) | null>(null);
  protected readonly typed = signal('');
  protected readonly busy = signal(false);

  /** Every boarding on the phone not yet sent, whichever trip it is of. */
  protected readonly waiting = computed(() => waitingBoardings(this.queue()));
  /**
   * The queue is judged together with the list, so the count follows changes to either. The trip's
   * own date stands in for today, which keeps the count independent of the clock.
   */
  protected readonly boardedCount = computed(() => {
    const list = this.list();
    if (!list) return 0;
    return list.passengers.filter((p) => judgeFromList(list, this.queue(), p.reference, list.trip.date)?.kind === 'already_boarded').length;
  });
  protected readonly confirmedCount = computed(() => this.list()?.passengers.filter((p) => p.status === 'confirmed').length ?? 0);
  protected readonly tripLine = computed(() => {
    const list = this.list();
    return list ? tripText(list.trip) : '';
  });
  protected readonly loadedAtText = computed(() => damascusClockTime(this.list()?.loadedAt ?? ''));
  /** This phone's boardings the server answered otherwise than it decided (another phone was first, or refused). */
  protected readonly corrected = computed(() => {
    const list = this.list();
    return list ? this.queue().filter((e) => e.tripId === list.trip.id && (e.state === 'already_boarded' || e.state === 'refused')) : [];
  });

  /**
   * These are plain fields, not signals: changing one neither redraws the page nor runs the effect
   * below again.
   */
  private camera: QrCamera | null = null;
  private hold = EMPTY_HOLD;
  private verdictTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private sending = false;
  private verdictId = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The camera view exists while a trip's list is on screen; the camera opens with it.
    effect(() => {
      if (this.video() && !this.camera) void this.startCamera();
    });
    afterNextRender(() => {
      // This callback runs only in a browser, after the first render, so the storage, the
      // listeners and the timer are not touched during server rendering.
      const view = this.view;
      if (!view) return;
      this.online.set(view.navigator.onLine);
      const wentOnline = () => {
        this.online.set(true);
        // Sending comes before refreshing, so that the fresh list can already contain the
        // boardings this phone was holding.
        void this.sendWaiting().then(() => this.refreshList());
      };
      const wentOffline = () => this.online.set(false);
      view.addEventListener('online', wentOnline);
      view.addEventListener('offline', wentOffline);
      // The online event alone is not enough: a request can also fail while the browser believes
      // it is connected. The timer covers boardings of any trip, also while no trip is chosen.
      this.retryTimer = setInterval(() => {
        if (this.waiting().length > 0) void this.sendWaiting();
      }, RETRY_MS);
      destroyRef.onDestroy(() => {
        view.removeEventListener('online', wentOnline);
        view.removeEventListener('offline', wentOffline);
        clearInterval(this.retryTimer);
        clearTimeout(this.verdictTimer);
        this.camera?.stop();
      });
      // The queue must be restored before useList runs. That method reconciles the queue in memory
      // and writes it back, so with the queue still empty it would overwrite the stored boardings.
      this.queue.set(this.store.boardings(Date.now()));
      const kept = this.store.passengerList();
      // A kept list is reused only on its own trip date in Damascus. After midnight there the page
      // starts from the choice of trips again.
      if (kept && kept.trip.date === damascusDateAt(Date.now())) {
        this.useList(kept);
        void this.sendWaiting().then(() => this.refreshList());
      } else {
        void this.loadTrips();
      }
    });
  }

  /**
   * A failure leaves the trips fetched earlier in place and only sets the error text.
   */
  protected async loadTrips(): Promise<void> {
    this.tripsError.set('');
    try {
      this.trips.set(await this.api.tripsOfToday());
    } catch (error) {
      this.tripsError.set(error instanceof BoardCallError && error.kind === 'offline' ? 'لا اتصال بالخادم. أعد المحاولة عند عودة الشبكة.' : 'تعذّر جلب رحلات اليوم. أعد المحاولة.');
    }
  }

  protected async chooseTrip(trip: TripOfDay): Promise<void> {
    // A second tap while a list is being fetched is ignored, so two answers cannot compete for the
    // screen.
    if (this.busy()) return;
    this.busy.set(true);
    this.listError.set('');
    try {
      const list = await this.api.passengerList(trip.id);
      this.storageFailed.set(!this.store.keepPassengerList(list));
      this.useList(list);
    } catch {
      this.listError.set('تعذّر جلب قائمة الركاب. أعد المحاولة.');
    } finally {
      this.busy.set(false);
    }
  }

  protected changeTrip(): void {
    // The camera is stopped and cleared because its video element goes away with the list. With
    // the field null again, the effect in the constructor can open a new camera for the next trip.
    // The queue is left alone: boardings of the old trip still have to be sent.
    this.camera?.stop();
    this.camera = null;
    this.list.set(null);
    this.verdict.set(null);
    this.store.forgetPassengerList();
    void this.loadTrips();
  }

  protected submitTyped(event: Event): void {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const reference = referenceOf(this.typed());
    if (!reference) {
      // The typed text is not cleared on this path, so a slip can be corrected instead of typed
      // again.
      this.showVerdict({ tone: 'refused', headline: 'رقم غير صحيح', lines: ['اكتب رقم الحجز كما على التذكرة، مثل BV-7K3M9Q2X'] }, '');
      return;
    }
    this.typed.set('');
    void this.judge(reference);
  }

  protected dismissVerdict(): void {
    clearTimeout(this.verdictTimer);
    this.verdict.set(null);
  }

  private useList(list: PassengerListRecord): void {
    this.list.set(list);
    // Only passengers with a boarding time enter the map, which is what makes the non-null
    // assertion hold. A missing name becomes an empty string.
    const boarded = new Map(list.passengers.filter((p) => p.boardedAt).map((p) => [p.reference, { boardedAt: p.boardedAt!, boardedBy: p.boardedBy ?? '' }]));
    this.updateQueue(reconcileWithList(this.queue(), list.trip.id, boarded));
  }

  private async startCamera(): Promise<void> {
    const video = this.video()?.nativeElement;
    if (!video || !this.view || this.camera) return;
    // The field is set before the await, so an effect that runs while the camera is still opening
    // does not start a second one.
    this.camera = new QrCamera(this.view, video, (read) => this.onRead(read));
    const failure = await this.camera.start();
    this.cameraText.set(failure ? CAMERA_TEXT[failure] : '');
    if (this.camera.reader) video.dataset['reader'] = this.camera.reader;
  }

  private onRead(read: CameraRead): void {
    // The camera can report the same code many times. The hold state is carried from read to read
    // and decides whether this one is acted on; performance.now() does not jump when the phone's
    // clock is set.
    const next = holdScan(this.hold, read.text, performance.now());
    this.hold = next.state;
    if (!next.judge) return;
    const reference = referenceOf(read.text);
    if (!reference) {
      this.showVerdict({ tone: 'refused', headline: 'مرفوضة', lines: ['رمز ليس تذكرة'] }, '', read);
      return;
    }
    void this.judge(reference, read);
  }

  private async judge(reference: string, read?: CameraRead): Promise<void> {
    const list = this.list();
    if (!list) return;
    const today = damascusDateAt(Date.now());
    // Null means that the phone cannot decide, not that the ticket is bad. Any other verdict needs
    // no connection.
    let verdict: DoorVerdict | null = judgeFromList(list, this.queue(), reference, today);
    let ticketTrip: Parameters<typeof verdictView>[2];
    if (!verdict) {
      // Not on the loaded list: booked since, or for another trip. Only the server knows.
      try {
        const found = await this.api.lookup(list.trip.id, reference);
        ticketTrip = found?.trip;
        // A reference the server does not know arrives as null and is judged as undefined, by the
        // same rules as a found ticket.
        verdict = judgeTicket(
          found
            ? { ...found, tripId: found.trip.id, tripDate: found.trip.date, tripCancelled: found.trip.cancelled }
            : undefined,
          { tripId: list.trip.id, today },
        );
        // Even "no such booking" is an answer, so it too proves the connection works.
        this.online.set(true);
      } catch (error) {
        if (error instanceof BoardCallError && error.kind === 'offline') this.online.set(false);
        // Whatever the failure, the ticket is shown as unlisted and not queued. Only an offline
        // error changes the connection state.
        verdict = { kind: 'unlisted', reference };
      }
    }
    // The verdict is shown before anything is stored or sent, so the person at the door does not
    // wait for the network.
    this.showVerdict(verdictView(verdict, list.trip, ticketTrip), reference, read);
    if (verdict.kind === 'valid') {
      this.updateQueue(
        queueBoarding(this.queue(), {
          clientId: newClientId(this.view),
          reference,
          tripId: list.trip.id,
          scannedAt: Date.now(),
          state: 'waiting',
        }),
      );
      // If a send is already running this returns at once; a later pass of that loop or the retry
      // timer takes the new boarding.
      void this.sendWaiting();
    }
  }

  private showVerdict(view: VerdictView, reference: string, read?: CameraRead): void {
    clearTimeout(this.verdictTimer);
    // Each showing gets its own number. If the verdict was replaced or removed in the meantime, a
    // timer set for number 4 finds another number or null and clears nothing.
    const id = (this.verdictId += 1);
    this.verdict.set({ ...view, reference, id });
    this.verdictTimer = setTimeout(() => {
      if (this.verdict()?.id === id) this.verdict.set(null);
    }, VERDICT_MS);
    // Vibration is missing in some browsers, hence the optional call. A valid ticket gives one
    // pulse of 80 ms; other tones give two of 200 ms with a pause of 80 ms between them.
    this.view?.navigator.vibrate?.(view.tone === 'valid' ? 80 : [200, 80, 200]);
    if (read && this.view) {
      // The time from the frame with the code to the verdict on screen, for the benchmark.
      this.view.requestAnimationFrame(() => {
        const performance = this.view!.performance;
        // Both measures start at the camera frame. A frame taken at 1000 ms whose callback runs at
        // 1180 ms gives a frame-to-verdict time of 180 ms. Typed tickets have no read and are not
        // measured.
        performance.measure('board-decode', { start: read.frameAt, duration: read.decodeMs });
        performance.measure('board-frame-to-verdict', { start: read.frameAt, end: performance.now() });
      });
    }
  }

  /**
   * After the first restore, queue changes go through here, so that memory and phone storage stay
   * in step. If storage fails, the entries remain in memory and the flag is raised.
   */
  private updateQueue(entries: DeviceBoarding[]): void {
    this.queue.set(entries);
    this.storageFailed.set(!this.store.keepBoardings(entries));
  }

  /**
   * Sends the waiting boardings, a trip at a time (those of a trip chosen earlier too); what the
   * server answers is what the phone shows.
   */
  private async sendWaiting(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so the timer, the online event
    // and a new scan cannot start two loops that post the same boardings.
    if (this.sending) return;
    this.sending = true;
    try {
      for (;;) {
        const waiting = waitingBoardings(this.queue());
        if (waiting.length === 0) return;
        // The first waiting boarding picks the trip for this pass, since a request covers one
        // trip. If the limit per request were 50, then 120 waiting boardings of a trip would go as
        // 50, 50 and 20.
        const tripId = waiting[0].tripId;
        const ofTrip = waitingBoardings(waiting, tripId);
        let outcomes: BoardingOutcomeRecord[];
        try {
          outcomes = await this.api.sendBoardings(tripId, boardingRequest(ofTrip, Date.now(), MAX_BOARDINGS_PER_REQUEST));
        } catch (error) {
          if (error instanceof BoardCallError && error.kind === 'offline') this.online.set(false);
          // The boardings remain waiting after a failure, so the retry timer sends them again.
          return;
        }
        this.online.set(true);
        // The queue is read again after the await because tickets may have been scanned during the
        // request. Settling the copy taken before it would lose them.
        const before = this.queue();
        this.updateQueue(settleBoardings(before, outcomes));
        this.showCorrection(outcomes);
        // An answer that leaves its boardings waiting (none of them named) would repeat for ever.
        if (waitingBoardings(this.queue(), tripId).length >= ofTrip.length) return;
      }
    } finally {
      this.sending = false;
    }
  }

  /** When the ticket on screen was boarded by another phone first, or refused, the screen says so. */
  private showCorrection(outcomes: BoardingOutcomeRecord[]): void {
    const list = this.list();
    const shown = this.verdict();
    // Only the ticket still on screen is corrected here, and "recorded" merely confirms what was
    // shown. Other corrections of the current trip appear through the corrected signal.
    const answer = list && shown ? outcomes.find((o) => o.reference === shown.reference && o.outcome !== 'recorded') : undefined;
    if (!list || !answer) return;
    const entry = list.passengers.find((p) => p.reference === answer.reference);
    // The answer carries no passenger details, so name and seats come from the loaded list, or
    // stay empty for a ticket found only by lookup.
    const truth: DoorVerdict =
      answer.outcome === 'already_boarded'
        ? {
            kind: 'already_boarded',
            boardedAt: answer.boardedAt ?? '',
            boardedBy: answer.boardedBy,
            ticket: {
              reference: answer.reference,
              name: entry?.name ?? '',
              seats: entry?.seats ?? [],
              status: 'confirmed',
              tripId: list.trip.id,
              tripDate: list.trip.date,
              tripCancelled: false,
            },
          }
        : { kind: 'refused', reason: answer.reason ?? 'unknown' };
    this.showVerdict(verdictView(truth, list.trip), answer.reference);
  }

  /** Loads the list again when the connection allows, keeping the one on the phone otherwise. */
  private async refreshList(): Promise<void> {
    const list = this.list();
    if (!list) return;
    try {
      const fresh = await this.api.passengerList(list.trip.id);
      this.storageFailed.set(!this.store.keepPassengerList(fresh));
      // Another trip may have been chosen, or none, while the request ran; the answer must not
      // replace what is on screen then.
      if (this.list()?.trip.id === fresh.trip.id) {
        this.list.set(fresh);
        const boarded = new Map(fresh.passengers.filter((p) => p.boardedAt).map((p) => [p.reference, { boardedAt: p.boardedAt!, boardedBy: p.boardedBy ?? '' }]));
        this.updateQueue(reconcileWithList(this.queue(), fresh.trip.id, boarded));
      }
    } catch (error) {
      if (error instanceof BoardCallError && error.kind === 'offline') this.online.set(false);
    }
  }

  protected refresh(): void {
    void this.sendWaiting().then(() => this.refreshList());
  }

  protected correctionText(entry: DeviceBoarding): string {
    if (entry.state === 'already_boarded') return `صعد مسبقاً عند ${damascusClockTime(entry.boardedAt ?? '')}${entry.boardedBy ? ` — ${entry.boardedBy}` : ''}`;
    // The text reuses the first line of the refusal verdict, so both places word a reason alike.
    // The list is present because corrected yields entries only while one is loaded.
    return `رفضها الخادم: ${entry.reason ? verdictView({ kind: 'refused', reason: entry.reason }, this.list()!.trip).lines[0] : ''}`;
  }
}
