import { CONSOLE_API_PREFIX } from './console.js';

const CSRF = 'X-CSRF-Token';

/** The refusals of a route for operators only, and of one that changes something. */
const OPERATOR_ONLY = ['not_signed_in', 'password_change_required', 'role_not_allowed'] as const;
const OPERATOR_CHANGE = ['csrf_token_invalid', ...OPERATOR_ONLY] as const;

/**
 * The console's endpoints. All of them need a signed-in session (`not_signed_in`, and
 * `password_change_required` while the one-time password is in use) except `me` and
 * `sign-in`; every POST needs the session's CSRF token (`csrf_token_invalid`).
 */
// (Checked as `Endpoint`s where endpoints.ts lists them; no import back, so no circle.)
export const CONSOLE_ENDPOINTS = [
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/me`,
    summary: 'Who is signed in to the console (null for nobody) and the CSRF token of the session.',
    errors: [],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/sign-in`,
    summary: 'Signs an operator in (`name`, `password`): a new session id, the operator and a new CSRF token.',
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'sign_in_refused', 'too_many_sign_in_attempts'],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/sign-out`,
    summary: 'Ends the session.',
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'not_signed_in'],
    answer: '`{ data: { signedOut: true } }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/password`,
    summary: "Changes the signed-in operator's password (`currentPassword`, `newPassword`); the other sessions of the operator end.",
    headers: [CSRF],
    errors: ['csrf_token_invalid', 'not_signed_in', 'wrong_password', 'invalid_new_password', 'too_many_sign_in_attempts'],
    answer: '`{ data: ConsoleMe }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/audit`,
    summary: 'The audit log, newest first, a page at a time (`before`: the `nextBefore` of the page before).',
    errors: ['not_signed_in', 'password_change_required', 'role_not_allowed'],
    answer: '`{ data: AuditPage }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/pending`,
    summary: 'The bookings awaiting payment, newest first, with the server clock (`serverNow`) for their countdowns.',
    errors: [...OPERATOR_ONLY],
    answer: '`{ data: PendingBookingsRecord }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/transfers/preview`,
    summary: 'Which booking a transfer (`transactionNumber`, `amount`, `note`) would pay, and whether its number is in the ledger; writes nothing.',
    headers: [CSRF],
    errors: [...OPERATOR_CHANGE, 'invalid_transaction_number', 'invalid_amount'],
    answer: '`{ data: TransferMatchRecord }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/transfers`,
    summary: 'Records a transfer received in the Sham Cash wallet, with the checks of `ops record-transfer`; answers what it matched.',
    headers: [CSRF],
    errors: [...OPERATOR_CHANGE, 'invalid_transaction_number', 'invalid_amount', 'transfer_exists'],
    answer: '`{ data: RecordedTransferRecord }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/bookings`,
    summary: "Bookings by reference or by the passenger's phone however written (`q`), newest first.",
    errors: [...OPERATOR_ONLY, 'invalid_search'],
    answer: '`{ data: BookingSearchRecord }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/bookings/:reference`,
    summary: 'One booking unmasked, how it was settled, and its payment checks (transaction numbers tried and the answers).',
    errors: [...OPERATOR_ONLY, 'invalid_reference', 'booking_not_found'],
    answer: '`{ data: BookingDetailRecord }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/bookings/:reference/cancel`,
    summary: 'Cancels an unpaid or confirmed booking (`reason`, kept in the audit log) and queues its notice; a booking settled otherwise is left as it is.',
    headers: [CSRF],
    errors: [...OPERATOR_CHANGE, 'invalid_reference', 'invalid_reason', 'booking_not_found'],
    answer: '`{ data: BookingCancellationRecord }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/trips`,
    summary: 'The trips of a day (`date`, today in Damascus without it), as `ops list-trips` lists them.',
    errors: [...OPERATOR_ONLY, 'invalid_date'],
    answer: '`{ data: DayTripsRecord }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/trips/:tripId/cancel`,
    summary: 'Cancels a trip and every booking on it with a `reason` shown on the tickets and in the notices.',
    headers: [CSRF],
    errors: [...OPERATOR_CHANGE, 'invalid_trip_id', 'invalid_reason', 'trip_not_found', 'trip_already_cancelled'],
    answer: '`{ data: TripCancellationRecord }`',
  },
  {
    method: 'GET',
    path: `${CONSOLE_API_PREFIX}/update`,
    summary: 'The update manifest and APK address served now, and when an operator last published them.',
    errors: [...OPERATOR_ONLY],
    answer: '`{ data: PublishedUpdateRecord }`',
  },
  {
    method: 'POST',
    path: `${CONSOLE_API_PREFIX}/update`,
    summary: 'Publishes the update manifest (`minNativeVersion`, `mandatory`) and, given one, the APK address (`apkUrl`, https).',
    headers: [CSRF],
    errors: [...OPERATOR_CHANGE, 'invalid_min_native_version', 'invalid_apk_url'],
    answer: '`{ data: PublishedUpdateRecord }`',
  },
] as const;
