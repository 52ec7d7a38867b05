import type { Static } from './json-schema.js';
import { bookingSchema, bookingStatusSchema } from './records.js';

// The records of the console's operator pages, as JSON schemas and the types derived from them.
// Instants are Damascus ISO texts; `serverNow` is the server's clock when it answered, so that
// a countdown runs on the server's time and not on the desk's.

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;
const textOrNull = { type: ['string', 'null'] } as const;

export const consoleTripBriefSchema = {
  type: 'object',
  required: ['id', 'date', 'departureTime', 'fromNameAr', 'toNameAr'],
  properties: { id: whole, date: text, departureTime: text, fromNameAr: text, toNameAr: text },
} as const;

export const pendingBookingSchema = {
  type: 'object',
  required: ['reference', 'passengerName', 'passengerPhone', 'totalPrice', 'createdAt', 'expiresAt', 'trip'],
  properties: {
    reference: text,
    passengerName: text,
    passengerPhone: text,
    totalPrice: whole,
    createdAt: text,
    expiresAt: text,
    trip: consoleTripBriefSchema,
  },
} as const;

export const pendingBookingsSchema = {
  type: 'object',
  required: ['serverNow', 'bookings'],
  properties: { serverNow: text, bookings: { type: 'array', items: pendingBookingSchema } },
} as const;

export const verificationOutcomeSchema = {
  type: 'string',
  enum: ['confirmed', 'already_confirmed', 'tx_not_found', 'tx_mismatch', 'expired', 'booking_cancelled'],
} as const;

export const verificationAttemptSchema = {
  type: 'object',
  required: ['transactionNumber', 'outcome', 'at'],
  properties: { transactionNumber: text, outcome: verificationOutcomeSchema, at: text },
} as const;

export const bookingDetailSchema = {
  type: 'object',
  required: ['serverNow', 'booking', 'expiresAt', 'confirmedAt', 'cancelledAt', 'transactionNumber', 'attempts'],
  properties: {
    serverNow: text,
    booking: bookingSchema,
    expiresAt: text,
    confirmedAt: textOrNull,
    cancelledAt: textOrNull,
    transactionNumber: textOrNull,
    attempts: { type: 'array', items: verificationAttemptSchema },
  },
} as const;

export const foundBookingSchema = {
  type: 'object',
  required: ['reference', 'status', 'createdAt', 'totalPrice', 'passengerName', 'passengerPhone', 'tripId', 'tripDate', 'departureTime'],
  properties: {
    reference: text,
    status: bookingStatusSchema,
    createdAt: text,
    totalPrice: whole,
    passengerName: text,
    passengerPhone: text,
    tripId: whole,
    tripDate: text,
    departureTime: text,
  },
} as const;

export const bookingSearchSchema = {
  type: 'object',
  required: ['by', 'bookings'],
  properties: { by: { type: 'string', enum: ['reference', 'phone'] }, bookings: { type: 'array', items: foundBookingSchema } },
} as const;

export const bookingCancellationSchema = {
  type: 'object',
  required: ['outcome', 'status'],
  properties: { outcome: { type: 'string', enum: ['cancelled', 'unchanged'] }, status: bookingStatusSchema },
} as const;

export const dayTripSchema = {
  type: 'object',
  required: ['id', 'departureTime', 'fromNameAr', 'toNameAr', 'companyNameAr', 'seatsTaken', 'cancelled', 'cancelledReason'],
  properties: {
    id: whole,
    departureTime: text,
    fromNameAr: text,
    toNameAr: text,
    companyNameAr: text,
    seatsTaken: whole,
    cancelled: { type: 'boolean' },
    cancelledReason: textOrNull,
  },
} as const;

export const dayTripsSchema = {
  type: 'object',
  required: ['date', 'trips'],
  properties: { date: text, trips: { type: 'array', items: dayTripSchema } },
} as const;

export const tripCancellationSchema = {
  type: 'object',
  required: ['tripId', 'references'],
  properties: { tripId: whole, references: { type: 'array', items: text } },
} as const;

export const transferMatchSchema = {
  type: 'object',
  required: ['serverNow', 'alreadyRecorded', 'candidates'],
  properties: {
    serverNow: text,
    alreadyRecorded: { type: 'boolean' },
    candidates: {
      type: 'array',
      items: {
        type: 'object',
        required: ['reference', 'status', 'totalPrice', 'passengerName', 'expiresAt', 'verdict'],
        properties: {
          reference: text,
          status: bookingStatusSchema,
          totalPrice: whole,
          passengerName: text,
          expiresAt: text,
          verdict: { type: 'string', enum: ['matches', 'amount_differs', 'expired', 'not_pending'] },
        },
      },
    },
  },
} as const;

export const transferInputSchema = {
  type: 'object',
  required: ['transactionNumber', 'amount'],
  properties: { transactionNumber: text, amount: whole, note: text },
} as const;

export const recordedTransferSchema = {
  type: 'object',
  required: ['transactionNumber', 'amount', 'note', 'match'],
  properties: { transactionNumber: text, amount: whole, note: text, match: transferMatchSchema },
} as const;

export const publishedUpdateSchema = {
  type: 'object',
  required: ['minNativeVersion', 'mandatory', 'apkUrl', 'publishedAt'],
  properties: { minNativeVersion: whole, mandatory: { type: 'boolean' }, apkUrl: text, publishedAt: textOrNull },
} as const;

export const updatePublicationSchema = {
  type: 'object',
  required: ['minNativeVersion', 'mandatory'],
  properties: { minNativeVersion: whole, mandatory: { type: 'boolean' }, apkUrl: textOrNull },
} as const;

export const cancellationReasonBodySchema = {
  type: 'object',
  required: ['reason'],
  properties: { reason: text },
} as const;

export type PendingBookingRecord = Static<typeof pendingBookingSchema>;
export type PendingBookingsRecord = Static<typeof pendingBookingsSchema>;
export type VerificationOutcome = Static<typeof verificationOutcomeSchema>;
export type VerificationAttemptRecord = Static<typeof verificationAttemptSchema>;
export type BookingDetailRecord = Static<typeof bookingDetailSchema>;
export type FoundBookingRecord = Static<typeof foundBookingSchema>;
export type BookingSearchRecord = Static<typeof bookingSearchSchema>;
export type BookingCancellationRecord = Static<typeof bookingCancellationSchema>;
export type DayTripRecord = Static<typeof dayTripSchema>;
export type DayTripsRecord = Static<typeof dayTripsSchema>;
export type TripCancellationRecord = Static<typeof tripCancellationSchema>;
export type TransferMatchRecord = Static<typeof transferMatchSchema>;
export type TransferInputRecord = Static<typeof transferInputSchema>;
export type RecordedTransferRecord = Static<typeof recordedTransferSchema>;
export type PublishedUpdateRecord = Static<typeof publishedUpdateSchema>;
export type UpdatePublicationRecord = Static<typeof updatePublicationSchema>;
