/**
 * Every error the API answers with: its `code` (the body is `{ code, ...details }`), its HTTP
 * status and what it means. The server throws by code; the app's screens map codes to their
 * own sentences.
 */
export const ERROR_CODES = {
  invalid_request: { status: 400, meaning: 'A header, path value or query value is not of its form.' },
  invalid_url: { status: 400, meaning: 'The address itself cannot be read.' },
  invalid_body: { status: 400, meaning: 'The body is not a JSON object of the expected form.' },
  invalid_client_session_id: { status: 400, meaning: 'X-Client-Session-Id is not a UUID v4.' },
  invalid_idempotency_key: { status: 400, meaning: 'Idempotency-Key is missing or not 8 to 128 of A-Z a-z 0-9 . _ : -.' },
  invalid_reference: { status: 400, meaning: 'The booking reference in the path is not of its form.' },
  invalid_trip_id: { status: 400, meaning: 'The trip id is not a positive whole number.' },
  invalid_date: { status: 400, meaning: 'The travel date is not a real calendar day (YYYY-MM-DD).' },
  invalid_station: { status: 400, meaning: 'The boarding or drop-off station is not on this trip.' },
  invalid_seat_selection: { status: 400, meaning: 'The seat choices are not a list of seat ids with a gender each.' },
  invalid_transaction_number: { status: 400, meaning: 'The transaction number is not 4 to 20 digits.' },
  invalid_passenger: { status: 400, meaning: 'The passenger details are not of the expected form.' },
  invalid_passenger_name: { status: 400, meaning: "The passenger's name is not 2 to 120 letters, spaces and name marks." },
  invalid_passenger_phone: { status: 400, meaning: "The passenger's phone is not 6 to 30 digits, spaces and hyphens, with an optional leading +." },
  invalid_passenger_email: { status: 400, meaning: "The passenger's e-mail address is not a plain address." },
  duplicate_seat: { status: 400, meaning: 'One seat is chosen twice.' },
  seat_not_found: { status: 400, meaning: 'A chosen seat is not on this bus (`seatId`).' },
  payment_method_unavailable: { status: 400, meaning: 'The payment method cannot be used.' },
  invalid_amount: { status: 400, meaning: 'The amount is not a positive whole number of pounds.' },
  invalid_reason: { status: 400, meaning: 'The cancellation reason is empty or too long (`unit`, `length`, `max`).' },
  invalid_search: { status: 400, meaning: 'The search is neither a booking reference nor a phone number.' },
  invalid_min_native_version: { status: 400, meaning: 'The lowest native build is not a whole number from 0.' },
  invalid_apk_url: { status: 400, meaning: "The APK's address is not an absolute https address." },
  bad_request: { status: 400, meaning: 'The request cannot be read.' },
  invalid_new_password: { status: 400, meaning: 'The new password is too short, too long or the same as the current one (`minLength`).' },
  not_signed_in: { status: 401, meaning: 'The console request has no signed-in session (never signed in, signed out or idle too long).' },
  sign_in_refused: { status: 401, meaning: 'The name or the password is wrong (which of them is not said).' },
  wrong_password: { status: 401, meaning: 'The current password given with a password change is wrong.' },
  csrf_token_invalid: { status: 403, meaning: 'A console request that changes something came without the CSRF token of its session.' },
  role_not_allowed: { status: 403, meaning: "The signed-in operator's role may not do this." },
  password_change_required: { status: 403, meaning: 'The operator must change the one-time password before anything else.' },
  forbidden_path: { status: 403, meaning: "A path climbs out of the app's folder." },
  not_found: { status: 404, meaning: 'No such address.' },
  trip_not_found: { status: 404, meaning: 'No trip has this id.' },
  booking_not_found: { status: 404, meaning: 'No booking has this reference.' },
  request_timeout: { status: 408, meaning: 'The request was not sent in time.' },
  seat_taken: { status: 409, meaning: 'A chosen seat is taken (`seatId` names it).' },
  seat_unbookable: { status: 409, meaning: 'A chosen seat cannot be booked (`seatId`).' },
  gender_conflict: { status: 409, meaning: 'A chosen seat is beside a passenger of the other gender (`seatId`).' },
  trip_cancelled: { status: 409, meaning: 'The trip is cancelled.' },
  trip_departed: { status: 409, meaning: 'The trip has left or is about to.' },
  ticket_not_valid: { status: 409, meaning: 'The booking is not, or no longer, a ticket to travel on: it has no QR code.' },
  booking_cancelled: { status: 409, meaning: 'The booking is cancelled.' },
  transfer_exists: { status: 409, meaning: 'A transfer with this transaction number is in the ledger already.' },
  trip_already_cancelled: { status: 409, meaning: 'The trip was cancelled before.' },
  expired: { status: 410, meaning: 'The payment period of the booking is over.' },
  payload_too_large: { status: 413, meaning: 'The body is larger than 64 KiB.' },
  tx_not_found: { status: 422, meaning: 'No payment with this transaction number reached the account.' },
  tx_mismatch: { status: 422, meaning: 'The payment does not match the booking (`supportPhone` to call).' },
  too_many_lookups: { status: 429, meaning: 'Too many lookups from this address; Retry-After says when to try again.' },
  too_many_bookings: { status: 429, meaning: 'Too many bookings from this address; Retry-After says when to try again.' },
  too_many_pending_seats: { status: 429, meaning: 'Too many seats held unpaid (`scope`, `limit`, `held`); Retry-After says when one frees.' },
  too_many_verifications: { status: 429, meaning: 'Too many payment checks (`scope`: address or booking); Retry-After says when to try again.' },
  too_many_sign_in_attempts: { status: 429, meaning: 'Too many failed sign-ins for this name or from this address; Retry-After says when to try again.' },
  too_many_device_token_requests: { status: 429, meaning: 'Too many device registrations from this address.' },
  headers_too_large: { status: 431, meaning: 'The request headers are too large.' },
  internal_error: { status: 500, meaning: 'The server failed; nothing was changed by halves.' },
} as const satisfies Record<string, { status: number; meaning: string }>;

export type ErrorCode = keyof typeof ERROR_CODES;

/** The HTTP status an error of `code` is answered with. */
export function errorStatus(code: ErrorCode): number {
  return ERROR_CODES[code].status;
}
