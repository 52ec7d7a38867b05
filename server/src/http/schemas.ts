/** JSON-schema fragments shared by the routes. */
import type { ErrorCode } from '../../../contract/error-codes.js';

// Its form (a UUID v4) is checked once, by the client session hook, before any schema.
export const clientSessionHeader = { type: 'string' } as const;
export const idempotencyKeyHeader = { type: 'string', pattern: '^[A-Za-z0-9._:-]{8,128}$' } as const;
export const referenceParam = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' } as const;
export const tripIdParam = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

/** The error code a schema failure answers with, by where it happened and which field. */
export function validationCode(context: string | undefined, field: string): ErrorCode {
  if (context === 'headers') {
    if (field === 'x-client-session-id') return 'invalid_client_session_id';
    if (field === 'idempotency-key') return 'invalid_idempotency_key';
  }
  if (context === 'params') {
    if (field === 'reference') return 'invalid_reference';
    if (field === 'tripId') return 'invalid_trip_id';
  }
  if (context === 'body') {
    if (field === '') return 'invalid_body';
    if (field.startsWith('seatSelections')) return 'invalid_seat_selection';
    if (field === 'transactionNumber') return 'invalid_transaction_number';
    if (field.startsWith('passenger')) return 'invalid_passenger';
    if (field === 'tripId') return 'invalid_trip_id';
    if (field === 'amount') return 'invalid_amount';
    if (field === 'reason') return 'invalid_reason';
    if (field === 'minNativeVersion') return 'invalid_min_native_version';
    if (field === 'apkUrl') return 'invalid_apk_url';
  }
  if (context === 'querystring' && field === 'date') return 'invalid_date';
  if (context === 'querystring' && field === 'q') return 'invalid_search';
  return 'invalid_request';
}
