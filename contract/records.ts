import type { Static } from './json-schema.js';
import { TRANSACTION_NUMBER_MAX, TRANSACTION_NUMBER_MIN } from './transaction-number.js';

// The records the API answers with, as JSON schemas (the server serialises its answers by them)
// and as the types derived from them. Dates are YYYY-MM-DD, times HH:MM, instants Damascus ISO
// texts, amounts Syrian pounds; Arabic names are in fields ending in "Ar".

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;

/** A city's id as requests name it: lower-case Latin letters and hyphens. */
export const cityIdSchema = { type: 'string', minLength: 1, maxLength: 40, pattern: '^[a-z][a-z-]*$' } as const;

export const citySchema = {
  type: 'object',
  required: ['id', 'nameAr'],
  properties: { id: text, nameAr: text },
} as const;

export const tripSchema = {
  type: 'object',
  required: ['id', 'date', 'departureTime', 'arrivalTime', 'duration', 'durationMinutes', 'stops', 'stations', 'from', 'to', 'company', 'price'],
  properties: {
    id: whole,
    date: text,
    departureTime: text,
    arrivalTime: text,
    duration: text,
    durationMinutes: whole,
    stops: whole,
    stations: {
      type: 'array',
      items: { type: 'object', required: ['order', 'cityId', 'nameAr'], properties: { order: whole, cityId: text, nameAr: text } },
    },
    from: citySchema,
    to: citySchema,
    company: { type: 'object', required: ['nameAr'], properties: { nameAr: text } },
    price: { type: 'number' },
  },
} as const;

/** The genders a seat is booked for. */
export const GENDERS = ['male', 'female'] as const;
export const genderSchema = { type: 'string', enum: GENDERS } as const;

/** The ways a booking can be paid. */
export const PAYMENT_METHODS = ['sham-cash', 'syriatel-cash'] as const;
export const paymentMethodSchema = { type: 'string', enum: PAYMENT_METHODS } as const;

export const seatMapSchema = {
  type: 'object',
  required: ['seats', 'totalRows', 'totalCols', 'doorRow'],
  properties: {
    seats: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'row', 'col', 'status'],
        properties: {
          id: whole,
          row: whole,
          col: whole,
          status: { type: 'string', enum: ['occupied', 'available'] },
          gender: genderSchema,
          unbookable: { type: 'boolean' },
        },
      },
    },
    totalRows: whole,
    totalCols: whole,
    doorRow: { type: ['integer', 'null'] },
  },
} as const;

export const bookingStatusSchema = { type: 'string', enum: ['pending_payment', 'confirmed', 'cancelled', 'expired'] } as const;

export const passengerSchema = {
  type: 'object',
  required: ['name', 'phone', 'email'],
  properties: { name: text, phone: text, email: { type: ['string', 'null'] } },
} as const;

export const bookingSchema = {
  type: 'object',
  required: ['reference', 'status', 'createdAt', 'totalPrice', 'seats', 'trip', 'passenger', 'paymentMethod', 'tripCancelled'],
  properties: {
    reference: text,
    status: bookingStatusSchema,
    createdAt: text,
    totalPrice: { type: 'number' },
    seats: { type: 'array', items: whole },
    trip: tripSchema,
    passenger: passengerSchema,
    paymentMethod: paymentMethodSchema,
    tripCancelled: { type: 'boolean' },
    tripCancelledReason: text,
  },
} as const;

/**
 * The body of a booking request, with the bounds the server holds it to: a trip id as a number
 * or its digits, 1 to 60 seats with a gender each, the payment method, the boarding and drop-off
 * stations, and the passenger (the passenger checks apply on top).
 */
export const bookingRequestSchema = {
  type: 'object',
  required: ['tripId', 'seatSelections', 'paymentMethod', 'boardingStationId', 'dropoffStationId', 'passenger'],
  additionalProperties: false,
  properties: {
    tripId: { anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'string', pattern: '^[0-9]{1,10}$' }] },
    seatSelections: {
      type: 'array',
      minItems: 1,
      maxItems: 60,
      items: {
        type: 'object',
        required: ['seatId', 'gender'],
        additionalProperties: false,
        properties: {
          seatId: { type: 'integer', minimum: 1, maximum: 10000 },
          gender: genderSchema,
        },
      },
    },
    paymentMethod: paymentMethodSchema,
    boardingStationId: cityIdSchema,
    dropoffStationId: cityIdSchema,
    passenger: {
      type: 'object',
      required: ['name', 'phone'],
      additionalProperties: false,
      properties: {
        name: { type: 'string', maxLength: 200 },
        phone: { type: 'string', maxLength: 60 },
        email: { type: ['string', 'null'], maxLength: 300 },
      },
    },
  },
} as const;

/** A JSON-schema pattern for `min` to `max` digits. */
function digitsPattern(min: number, max: number): string {
  return `^[0-9]{${min},${max}}$`;
}

/** The body of a payment check: the transaction number of the traveller's transfer. */
export const verifyPaymentRequestSchema = {
  type: 'object',
  required: ['transactionNumber'],
  // Marked pure, so that a bundle taking only the bounds leaves the schema out.
  properties: { transactionNumber: { type: 'string', pattern: /* @__PURE__ */ digitsPattern(TRANSACTION_NUMBER_MIN, TRANSACTION_NUMBER_MAX) } },
} as const;

export const bookingSummarySchema = {
  type: 'object',
  required: ['reference', 'status', 'fromCity', 'toCity', 'departureDate', 'departureTime'],
  properties: {
    reference: text,
    status: bookingStatusSchema,
    fromCity: citySchema,
    toCity: citySchema,
    departureDate: text,
    departureTime: text,
  },
} as const;

export const shamCashConfigSchema = {
  type: 'object',
  required: ['accountAddress', 'ttlMinutes'],
  properties: { accountAddress: text, ttlMinutes: { type: 'number' }, supportPhone: text, demo: { type: 'boolean' } },
} as const;

export const supportContactsSchema = {
  type: 'object',
  required: ['supportPhone', 'supportEmail'],
  properties: { supportPhone: text, supportEmail: text, demo: { type: 'boolean' } },
} as const;

/** A device's push token: printable ASCII, as the push services issue them. */
const pushTokenSchema = { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' } as const;

/** The body that registers a device's push token for the session. */
export const deviceTokenRequestSchema = {
  type: 'object',
  required: ['token', 'platform'],
  properties: { token: pushTokenSchema, platform: { type: 'string', enum: ['android', 'ios'] } },
} as const;

/** The body that signs a push token of the session off. */
export const deviceTokenReleaseSchema = {
  type: 'object',
  required: ['token'],
  properties: { token: pushTokenSchema },
} as const;

export const deviceRegistrationSchema = {
  type: 'object',
  required: ['registered'],
  properties: { registered: { type: 'boolean' } },
} as const;

export const updateManifestSchema = {
  type: 'object',
  required: ['minNativeVersion', 'mandatory'],
  properties: { minNativeVersion: whole, mandatory: { type: 'boolean' } },
} as const;

/** The kinds of push notice the server sends about a booking. */
export const NOTICE_KINDS = ['payment_verified', 'booking_cancelled', 'trip_cancelled'] as const;

/** The data a push notice carries besides its title and text: what happened, to which booking. */
export const pushNoticeDataSchema = {
  type: 'object',
  required: ['kind', 'reference'],
  properties: { kind: { type: 'string', enum: NOTICE_KINDS }, reference: text },
} as const;

/** A successful answer of the API: `{ data }`. */
export function envelopeSchema<S>(data: S) {
  return { type: 'object', required: ['data'], properties: { data } } as const;
}

export type CityRecord = Static<typeof citySchema>;
export type Gender = Static<typeof genderSchema>;
export type PaymentMethod = Static<typeof paymentMethodSchema>;
export type TripRecord = Static<typeof tripSchema>;
export type SeatMapRecord = Static<typeof seatMapSchema>;
export type BookingStatus = Static<typeof bookingStatusSchema>;
export type BookingRecord = Static<typeof bookingSchema>;
export type BookingRequestRecord = Static<typeof bookingRequestSchema>;
export type VerifyPaymentRequestRecord = Static<typeof verifyPaymentRequestSchema>;
export type PassengerRecord = Static<typeof passengerSchema>;
export type BookingSummaryRecord = Static<typeof bookingSummarySchema>;
export type ShamCashConfigRecord = Static<typeof shamCashConfigSchema>;
export type SupportContactsRecord = Static<typeof supportContactsSchema>;
export type UpdateManifest = Static<typeof updateManifestSchema>;
export type DeviceTokenRequestRecord = Static<typeof deviceTokenRequestSchema>;
export type DeviceTokenReleaseRecord = Static<typeof deviceTokenReleaseSchema>;
export type NoticeKind = (typeof NOTICE_KINDS)[number];
export type PushNoticeData = Static<typeof pushNoticeDataSchema>;
