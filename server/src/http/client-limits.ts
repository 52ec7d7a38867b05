import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeReference } from '../domain/booking-reference.js';
import type { ErrorCode } from '../../../contract/error-codes.js';
import type { Settings } from '../settings.js';
import { ApiError } from './api-error.js';
import { clientKeyOf } from './ip-ranges.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client as the limits and caps count it: an IPv4 address, or the network of an IPv6 one. */
    clientKey: string;
  }
}

/** A refusal because a client did too much: says, in `Retry-After`, when to try again. */
export class TooManyRequests extends ApiError {
  constructor(
    code: ErrorCode,
    readonly retryAfterSeconds: number,
    extra: Record<string, unknown> = {},
  ) {
    super(code, extra);
  }
}

/**
 * Works out every request's `clientKey`. A trusted proxy that forwards something other than an
 * address (a typo in its configuration, or a header it passed on from the client) gets the
 * connection's own address counted instead, with one warning.
 */
export function registerClientKey(app: FastifyInstance, ipv6PrefixLength: number): void {
  app.decorateRequest('clientKey', '');
  let warned = false;
  app.addHook('onRequest', async (request) => {
    let key = clientKeyOf(request.ip, ipv6PrefixLength);
    if (key === null) {
      if (!warned) {
        warned = true;
        request.log.warn("[proxy] a trusted proxy named a client address that is not an address; the connection's address is counted instead");
      }
      key = clientKeyOf(request.socket?.remoteAddress ?? '', ipv6PrefixLength) ?? 'unknown';
    }
    request.clientKey = key;
  });
}

export type RequestLimit = (request: FastifyRequest) => Promise<void>;

/**
 * At most `max` requests a minute for each key (by default the client), counted in one bucket
 * named `name` wherever the check runs, whatever the route or method. Past it: 429 with `code`.
 * With a shared store (Redis), every server process counts into the same bucket.
 */
export function perMinuteLimit(
  app: FastifyInstance,
  limit: { name: string; max: number; code: ErrorCode; key?: (request: FastifyRequest) => string; extra?: Record<string, unknown> },
): RequestLimit {
  const keyOf = limit.key ?? ((request: FastifyRequest) => request.clientKey);
  const check = app.createRateLimit({ max: limit.max, timeWindow: 60_000, keyGenerator: (request) => `${limit.name}:${keyOf(request)}` });
  return async (request) => {
    const rate = await check(request);
    if (!rate.isAllowed && rate.isExceeded) throw new TooManyRequests(limit.code, Math.max(1, rate.ttlInSeconds), limit.extra);
  };
}

export interface ClientLimits {
  /** Lookups by reference: a booking's JSON, its QR image and its ticket PDF, by GET and HEAD alike, in one bucket. */
  lookups: RequestLimit;
  /** Booking attempts, refused or not. */
  bookings: RequestLimit;
  /** Payment verification attempts of one client. */
  verifications: RequestLimit;
  /** Payment verification attempts for one booking, whoever sends them (after the path is checked). */
  verificationsOfBooking: RequestLimit;
  /** Device-token registrations and sign-offs together. */
  deviceTokens: RequestLimit;
}

/** The per-minute limits of the API, one bucket each. */
export function clientLimits(app: FastifyInstance, rates: Settings['rateLimits']): ClientLimits {
  const reference = (request: FastifyRequest) => normalizeReference((request.params as { reference: string }).reference);
  return {
    lookups: perMinuteLimit(app, { name: 'lookup', max: rates.lookupsPerMinute, code: 'too_many_lookups' }),
    bookings: perMinuteLimit(app, { name: 'create-booking', max: rates.bookingsPerMinute, code: 'too_many_bookings' }),
    verifications: perMinuteLimit(app, {
      name: 'verify-payment',
      max: rates.verificationsPerMinute,
      code: 'too_many_verifications',
      extra: { scope: 'address' },
    }),
    verificationsOfBooking: perMinuteLimit(app, {
      name: 'verify-booking',
      max: rates.verificationsPerBookingPerMinute,
      code: 'too_many_verifications',
      key: reference,
      extra: { scope: 'booking' },
    }),
    deviceTokens: perMinuteLimit(app, { name: 'device-tokens', max: rates.deviceTokensPerMinute, code: 'too_many_device_token_requests' }),
  };
}
