import type { FileMediaType } from './answers.js';
import { BOARD_ENDPOINTS } from './board-endpoints.js';
import { CONSOLE_ENDPOINTS } from './console-endpoints.js';
import type { ErrorCode } from './error-codes.js';
import { CLIENT_SESSION_HEADER, IDEMPOTENCY_HEADER } from './request-headers.js';

/** One address the server answers at. */
export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly summary: string;
  /** The headers it reads besides Content-Type. */
  readonly headers?: readonly string[];
  /** The errors particular to it (a bad header, path or body, a limit, a server fault may come from any). */
  readonly errors: readonly ErrorCode[];
  /** What a success carries: a record of `records.ts`, or a file. */
  readonly answer: string;
  /** The media type of a success that is a file; JSON otherwise. */
  readonly mediaType?: FileMediaType;
}

export const API_PREFIX = '/api/v1';

const SESSION = CLIENT_SESSION_HEADER;
const SESSION_OPTIONAL = `${CLIENT_SESSION_HEADER} (optional)`;

/** Every endpoint of the server: the API under its prefix, the update gate's two pages and the console's API. */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    method: 'GET',
    path: `${API_PREFIX}/trips`,
    summary: 'The trips of a day between two cities (`fromCityId`, `toCityId`, `date` in the query).',
    errors: ['invalid_date'],
    answer: '`{ data: TripRecord[] }`',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/trips/:tripId/seats`,
    summary: "One trip's seat map, optionally for a boarding and drop-off station (`boardingStationId`, `dropoffStationId`).",
    errors: ['invalid_trip_id', 'trip_not_found', 'invalid_station'],
    answer: '`{ data: SeatMapRecord }`',
  },
  {
    method: 'POST',
    path: `${API_PREFIX}/bookings`,
    summary: 'Makes an unpaid booking of the chosen seats for one passenger; a repeat of its key reads the booking back.',
    headers: [SESSION, IDEMPOTENCY_HEADER],
    errors: [
      'invalid_seat_selection',
      'invalid_passenger',
      'invalid_passenger_name',
      'invalid_passenger_phone',
      'invalid_passenger_email',
      'payment_method_unavailable',
      'trip_not_found',
      'trip_cancelled',
      'trip_departed',
      'invalid_station',
      'duplicate_seat',
      'seat_not_found',
      'seat_taken',
      'seat_unbookable',
      'gender_conflict',
      'too_many_bookings',
      'too_many_pending_seats',
    ],
    answer: '`{ data: BookingRecord }`',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/bookings/mine`,
    summary: "The session's own bookings, newest first.",
    headers: [SESSION],
    errors: [],
    answer: '`{ data: BookingSummaryRecord[] }`',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/bookings/:reference`,
    summary: "One booking by its reference; the passenger's contact is masked unless the session made it.",
    headers: [SESSION_OPTIONAL],
    errors: ['invalid_reference', 'booking_not_found', 'too_many_lookups'],
    answer: '`{ data: BookingRecord }`',
  },
  {
    method: 'POST',
    path: `${API_PREFIX}/bookings/:reference/verify-payment`,
    summary: "Confirms a booking by the transaction number of the traveller's transfer (`transactionNumber`).",
    headers: [SESSION_OPTIONAL, IDEMPOTENCY_HEADER],
    errors: [
      'invalid_reference',
      'invalid_transaction_number',
      'booking_not_found',
      'booking_cancelled',
      'expired',
      'tx_not_found',
      'tx_mismatch',
      'too_many_verifications',
    ],
    answer: '`{ data: BookingRecord }`',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/bookings/:reference/ticket.pdf`,
    summary: "The booking's ticket as a PDF.",
    headers: [SESSION_OPTIONAL],
    errors: ['invalid_reference', 'booking_not_found', 'too_many_lookups'],
    answer: 'the ticket document',
    mediaType: 'application/pdf',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/bookings/:reference/qr.png`,
    summary: "The booking's QR code as a PNG image, for a booking that is a valid ticket.",
    errors: ['invalid_reference', 'booking_not_found', 'ticket_not_valid', 'too_many_lookups'],
    answer: 'the QR code image',
    mediaType: 'image/png',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/payments/sham-cash/config`,
    summary: 'The wallet account to pay to, the payment period in minutes and the payment support phone.',
    errors: [],
    answer: '`{ data: ShamCashConfigRecord }`',
  },
  {
    method: 'GET',
    path: `${API_PREFIX}/support-contacts`,
    summary: 'The support phone and e-mail address.',
    errors: [],
    answer: '`{ data: SupportContactsRecord }`',
  },
  {
    method: 'POST',
    path: `${API_PREFIX}/device-tokens`,
    summary: "Registers the device's push token (`token`, `platform`) for the session.",
    headers: [SESSION],
    errors: ['too_many_device_token_requests'],
    answer: '`{ data: { registered: true } }`',
  },
  {
    method: 'POST',
    path: `${API_PREFIX}/device-tokens/unregister`,
    summary: 'Signs a push token of the session off.',
    headers: [SESSION],
    errors: ['too_many_device_token_requests'],
    answer: '`{ data: { registered: false } }`',
  },
  {
    method: 'GET',
    path: '/manifest.json',
    summary: "The update manifest the app's update gate reads at every start.",
    errors: [],
    answer: '`UpdateManifest`, not wrapped in `data`',
  },
  {
    method: 'GET',
    path: '/download',
    summary: 'The page the update screen leads to, with a link to the newest APK.',
    errors: [],
    answer: 'an HTML page',
    mediaType: 'text/html',
  },
  ...CONSOLE_ENDPOINTS,
  ...BOARD_ENDPOINTS,
];
