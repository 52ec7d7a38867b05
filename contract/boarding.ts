import type { Static } from './json-schema.js';
import { bookingStatusSchema } from './records.js';

// The boarding check's records: today's trips, a trip's passenger list as the conductor's phone
// keeps it, a ticket looked up by reference, and the boardings a phone sends (at once, or later
// after a cut connection) with the server's answer for each. Instants are Damascus ISO texts.

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;

/** The trip a conductor checks tickets for. */
export const boardingTripSchema = {
  type: 'object',
  required: ['id', 'date', 'departureTime', 'fromNameAr', 'toNameAr', 'companyNameAr', 'cancelled'],
  properties: {
    id: whole,
    date: text,
    departureTime: text,
    fromNameAr: text,
    toNameAr: text,
    companyNameAr: text,
    cancelled: { type: 'boolean' },
  },
} as const;

/** When and by whom a booking boarded; absent while it has not. */
const boardedProperties = { boardedAt: text, boardedBy: text } as const;

/** One booking of the trip, whatever its state: the check tells the conductor why it is refused. */
export const passengerEntrySchema = {
  type: 'object',
  required: ['reference', 'name', 'seats', 'status'],
  properties: {
    reference: text,
    name: text,
    seats: { type: 'array', items: whole },
    status: bookingStatusSchema,
    ...boardedProperties,
  },
} as const;

export const passengerListSchema = {
  type: 'object',
  required: ['trip', 'passengers', 'loadedAt'],
  properties: {
    trip: boardingTripSchema,
    passengers: { type: 'array', items: passengerEntrySchema },
    loadedAt: text,
  },
} as const;

/** A booking found by its reference, on whichever trip it is. */
export const ticketLookupSchema = {
  type: 'object',
  required: ['reference', 'name', 'seats', 'status', 'trip'],
  properties: { ...passengerEntrySchema.properties, trip: boardingTripSchema },
} as const;

export const CLIENT_ID_PATTERN = '^[A-Za-z0-9-]{8,64}$';
/** A boarding kept on a phone longer than this is refused: the trip it was for is long gone. */
export const MAX_BOARDING_AGE_MS = 2 * 86_400_000;
export const MAX_BOARDINGS_PER_REQUEST = 200;

/**
 * Boardings a phone decided: `clientId` is the phone's own id for each (a resend is answered
 * the same), `ageMs` how long ago the ticket was scanned by the phone's clock, so the server
 * dates it on its own clock whatever the phone's clock says.
 */
export const boardingRequestSchema = {
  type: 'object',
  required: ['boardings'],
  additionalProperties: false,
  properties: {
    boardings: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_BOARDINGS_PER_REQUEST,
      items: {
        type: 'object',
        required: ['clientId', 'reference', 'ageMs'],
        additionalProperties: false,
        properties: {
          clientId: { type: 'string', pattern: CLIENT_ID_PATTERN },
          reference: { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' },
          ageMs: { type: 'integer', minimum: 0, maximum: MAX_BOARDING_AGE_MS },
        },
      },
    },
  },
} as const;

export const REFUSAL_REASONS = ['not_confirmed', 'expired', 'cancelled', 'trip_cancelled', 'other_trip', 'other_day', 'unknown'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/**
 * What became of one boarding: `recorded` (this phone's scan is the boarding), `already_boarded`
 * (an earlier scan is: `boardedAt`, `boardedBy`), or `refused` for `reason`.
 */
export const boardingOutcomeSchema = {
  type: 'object',
  required: ['clientId', 'reference', 'outcome'],
  properties: {
    clientId: text,
    reference: text,
    outcome: { type: 'string', enum: ['recorded', 'already_boarded', 'refused'] },
    reason: { type: 'string', enum: REFUSAL_REASONS },
    ...boardedProperties,
  },
} as const;

export const boardingOutcomesSchema = { type: 'array', items: boardingOutcomeSchema } as const;

export type BoardingTripRecord = Static<typeof boardingTripSchema>;
export type PassengerEntryRecord = Static<typeof passengerEntrySchema>;
export type PassengerListRecord = Static<typeof passengerListSchema>;
export type TicketLookupRecord = Static<typeof ticketLookupSchema>;
export type BoardingRequest = Static<typeof boardingRequestSchema>;
export type BoardingOutcomeRecord = Static<typeof boardingOutcomeSchema>;
