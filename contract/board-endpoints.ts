import { CONSOLE_API_PREFIX } from './console.js';

const BOARD = `${CONSOLE_API_PREFIX}/board`;
const SIGNED_IN = ['not_signed_in', 'password_change_required', 'role_not_allowed'] as const;

/** The boarding check's endpoints: a conductor's (or an operator's) session. */
// (Checked as `Endpoint`s where endpoints.ts lists them; no import back, so no circle.)
export const BOARD_ENDPOINTS = [
  {
    method: 'GET',
    path: `${BOARD}/trips`,
    summary: "Today's trips (Damascus date) in departure order, each with its confirmed bookings and how many have boarded.",
    errors: [...SIGNED_IN],
    answer: '`{ data: (BoardingTripRecord & { confirmed, boarded })[] }`',
  },
  {
    method: 'GET',
    path: `${BOARD}/trips/:tripId/passengers`,
    summary: "A trip's passenger list: every booking (confirmed, awaiting payment, expired, cancelled) with its seats and boarding.",
    errors: [...SIGNED_IN, 'invalid_trip_id', 'trip_not_found'],
    answer: '`{ data: PassengerListRecord }`',
  },
  {
    method: 'GET',
    path: `${BOARD}/trips/:tripId/tickets/:reference`,
    summary: 'A booking by its reference, on whichever trip, with its trip: what a ticket not on the loaded list is.',
    errors: [...SIGNED_IN, 'invalid_reference', 'booking_not_found'],
    answer: '`{ data: TicketLookupRecord }`',
  },
  {
    method: 'POST',
    path: `${BOARD}/trips/:tripId/boardings`,
    summary:
      'Boardings decided on a phone (`boardings`: `clientId`, `reference`, `ageMs`), each answered `recorded`, `already_boarded` (`boardedAt`, `boardedBy`) or `refused` (`reason`); a resend is answered the same.',
    headers: ['X-CSRF-Token'],
    errors: [...SIGNED_IN, 'csrf_token_invalid', 'invalid_trip_id', 'invalid_body'],
    answer: '`{ data: BoardingOutcomeRecord[] }`',
  },
] as const;
