import { randomInt } from 'node:crypto';
import type { AppContext } from '../app-context.js';
import { OPERATOR_NAME, OPERATOR_ROLES, type OperatorRole } from '../../../contract/console.js';
import { publishManifest } from '../app-update/update-manifest.js';
import { findBookingRow, listAwaitingPayment, setBookingTimes } from '../bookings/booking-records.js';
import { cancelBooking, cancelTrip } from '../bookings/cancellation.js';
import { createOrResetOperator } from '../console/operators.js';
import { recordTransfer } from '../bookings/transfers.js';
import { normalizeReference } from '../domain/booking-reference.js';
import { formatDamascusIso, isValidIsoDate } from '../domain/damascus-clock.js';
import { cancellationReasonProblem } from '../domain/cancellation-reason.js';
import { noticesOf } from '../push/push-queue.js';
import { tokenLabel } from '../push/push-sender.js';
import { ensureTrips, seedReferenceData } from '../seed/seed.js';
import { listTripsOfDay } from '../trips/trip-records.js';
import { isTransactionNumber, transferAmountOf } from '../../../contract/transfer-checks.js';
import { isApkAddress, minNativeVersionOf } from '../../../contract/update-publication.js';

export class OpsError extends Error {}

export interface OpsRequest {
  command: string;
  positional: string[];
  options: Record<string, string>;
}

function need(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '') throw new OpsError(`missing ${what}`);
  return value.trim();
}

async function recordLedgerTransfer(ctx: AppContext, tx: string, amountText: string, note: string, at?: string): Promise<string> {
  if (!isTransactionNumber(tx)) throw new OpsError('the transaction number must be 4 to 20 digits');
  const amount = transferAmountOf(amountText);
  if (amount === null) throw new OpsError('the amount must be a positive whole number of pounds');
  const receivedAt = at ? new Date(at) : ctx.clock();
  if (Number.isNaN(receivedAt.getTime())) throw new OpsError('--at must be a date-time such as 2026-03-01T09:30:00+03:00');
  const recorded = await recordTransfer(ctx.db, { transactionNumber: tx, amount, note, receivedAt, recordedAt: ctx.clock() });
  if (!recorded) throw new OpsError(`transaction ${tx} is already in the ledger`);
  return `recorded transfer ${tx}: ${amount} SYP, note "${note}"`;
}

async function cancelOneBooking(ctx: AppContext, referenceText: string): Promise<string> {
  const reference = normalizeReference(referenceText);
  const result = await cancelBooking(ctx.db, reference, ctx.clock());
  if (result.outcome === 'not_found') throw new OpsError(`no booking ${reference}`);
  if (result.outcome === 'unchanged') return `booking ${reference} is already ${result.status}; nothing changed`;
  ctx.push.wake();
  return `cancelled booking ${reference}; its seats are free again`;
}

async function cancelWholeTrip(ctx: AppContext, tripText: string, reason: string): Promise<string> {
  const tripId = Number(tripText);
  if (!Number.isSafeInteger(tripId) || tripId < 1) throw new OpsError('the trip id must be a positive whole number');
  const problem = cancellationReasonProblem(reason);
  if (problem) throw new OpsError(problem);
  const result = await cancelTrip(ctx.db, tripId, reason, ctx.clock());
  if (result.outcome === 'not_found') throw new OpsError(`no trip ${tripId}`);
  if (result.outcome === 'already_cancelled') throw new OpsError(`trip ${tripId} is already cancelled`);
  const { references } = result;
  ctx.push.wake();
  return `cancelled trip ${tripId} (${reason}); ${references.length} booking(s) cancelled${references.length ? ': ' + references.join(', ') : ''}`;
}

async function listNotices(ctx: AppContext, referenceText: string): Promise<string> {
  const reference = normalizeReference(referenceText);
  const notices = await noticesOf(ctx.db, reference);
  if (notices.length === 0) return `no push notices for ${reference}`;
  return notices
    .map((n) => {
      const device = n.device_token ? `device ${tokenLabel(n.device_token)}` : 'device deleted';
      const when =
        n.status === 'queued'
          ? `next attempt ${formatDamascusIso(new Date(n.next_attempt_at))}`
          : `settled ${formatDamascusIso(new Date(n.finished_at ?? n.queued_at))}`;
      const error = n.last_error ? `  ${n.last_error}` : '';
      return `${n.id}  ${n.kind}  ${device}  ${n.status} after ${n.attempts} attempt(s)  queued ${formatDamascusIso(new Date(n.queued_at))}, ${when}${error}`;
    })
    .join('\n');
}

async function listPending(ctx: AppContext): Promise<string> {
  const rows = await listAwaitingPayment(ctx.db, ctx.clock());
  if (rows.length === 0) return 'no bookings awaiting payment';
  return rows
    .map(
      (r) =>
        `${r.reference}  ${r.total_price} SYP  pay by ${formatDamascusIso(new Date(r.expires_at))}  trip ${r.trip_id} ${r.line_id} ${r.trip_date} ${r.departure_time}  ${r.passenger_name} ${r.passenger_phone}`,
    )
    .join('\n');
}

async function listTrips(ctx: AppContext, date: string): Promise<string> {
  if (!isValidIsoDate(date)) throw new OpsError('--date must be YYYY-MM-DD');
  const rows = await listTripsOfDay(ctx.db, date, ctx.clock());
  if (rows.length === 0) return `no trips on ${date}`;
  return rows
    .map((r) => `${r.id}  ${r.departure_time}  ${r.line_id}  ${r.held} seat(s) taken${r.cancelled_at ? '  CANCELLED' : ''}`)
    .join('\n');
}

async function publishUpdate(ctx: AppContext, options: Record<string, string>): Promise<string> {
  const minText = need(options['min-native-version'], '--min-native-version');
  const minNativeVersion = minNativeVersionOf(minText);
  if (minNativeVersion === null) throw new OpsError('--min-native-version must be a whole number, 0 for no limit');
  const mandatoryText = (options.mandatory ?? 'false').trim();
  if (mandatoryText !== 'true' && mandatoryText !== 'false') throw new OpsError('--mandatory must be true or false');
  const mandatory = mandatoryText === 'true';
  const apkUrl = options['apk-url'] === undefined ? null : options['apk-url'].trim();
  if (apkUrl !== null && !isApkAddress(apkUrl)) throw new OpsError('--apk-url must be an absolute https address');
  await publishManifest(ctx.db, { minNativeVersion, mandatory, apkUrl }, ctx.clock());
  return `published the update manifest: minNativeVersion ${minNativeVersion}, mandatory ${mandatory}${apkUrl ? `, APK ${apkUrl}` : ''}`;
}

/**
 * Creates a console account, or resets an existing one's role and password; the one-time
 * password is the last line, alone, and must be changed at the first sign-in.
 */
async function createOperator(ctx: AppContext, nameText: string, roleText: string): Promise<string> {
  const name = nameText.normalize('NFC');
  if (!OPERATOR_NAME.test(name)) throw new OpsError('--name must be 2 to 40 letters, digits, dots, hyphens or underscores');
  if (!(OPERATOR_ROLES as readonly string[]).includes(roleText)) throw new OpsError('--role must be operator or conductor');
  const { password, created } = await createOrResetOperator(ctx.db, name, roleText as OperatorRole, ctx.clock());
  return [
    created ? `created ${roleText} ${name}` : `reset ${name}: role ${roleText}, a new one-time password, every session ended`,
    'one-time password, to be changed at the first sign-in at /console:',
    password,
  ].join('\n');
}

/** Development only: writes the transfer a traveller would have made, so the payment can be finished. */
async function devPayBooking(ctx: AppContext, referenceText: string): Promise<string> {
  if (ctx.settings.production) throw new OpsError('dev-pay-booking is disabled when NODE_ENV=production');
  const reference = normalizeReference(referenceText);
  const booking = await findBookingRow(ctx.db, reference, ctx.clock());
  if (!booking) throw new OpsError(`no booking ${reference}`);
  if (booking.status !== 'pending_payment') throw new OpsError(`booking ${reference} is ${booking.status}, not awaiting payment`);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const tx = String(randomInt(100_000_000, 999_999_999)) + String(randomInt(100, 999));
    try {
      await recordLedgerTransfer(ctx, tx, String(booking.total_price), reference);
      return `recorded a matching transfer for ${reference}: enter transaction number ${tx} in the app`;
    } catch (error) {
      if (!(error instanceof OpsError)) throw error;
    }
  }
  throw new OpsError('could not draw an unused transaction number');
}

/**
 * Development only: moves an unpaid booking's creation time and payment deadline back, so the
 * end of the payment period can be tried without waiting for it.
 */
async function devAgeBooking(ctx: AppContext, referenceText: string, minutesText: string): Promise<string> {
  if (ctx.settings.production) throw new OpsError('dev-age-booking is disabled when NODE_ENV=production');
  const minutes = Number(minutesText);
  if (!Number.isSafeInteger(minutes) || minutes < 1 || minutes > 24 * 60) {
    throw new OpsError('--minutes must be a whole number from 1 to 1440');
  }
  const reference = normalizeReference(referenceText);
  const booking = await findBookingRow(ctx.db, reference, ctx.clock());
  if (!booking) throw new OpsError(`no booking ${reference}`);
  if (booking.status !== 'pending_payment') throw new OpsError(`booking ${reference} is ${booking.status}, not awaiting payment`);
  const shift = minutes * 60_000;
  const createdAt = new Date(new Date(booking.created_at).getTime() - shift);
  const expiresAt = new Date(new Date(booking.expires_at).getTime() - shift);
  await setBookingTimes(ctx.db, reference, createdAt, expiresAt);
  return `booking ${reference} now created ${formatDamascusIso(createdAt)}, payable until ${formatDamascusIso(expiresAt)}`;
}

export const OPS_USAGE = `Operator commands:
  record-transfer --tx <number> --amount <pounds> [--note <text>] [--at <date-time>]
                                  record a transfer received in the Sham Cash wallet
  cancel-booking <reference>      cancel one booking and free its seats
  cancel-trip <tripId> --reason <text>
                                  cancel a whole trip and every booking on it (reason: at
                                  most 200 characters, shown on the tickets and in the notices)
  list-notices <reference>        the push notices of a booking and what became of each
  list-pending                    bookings awaiting payment, soonest deadline first
  list-trips --date <YYYY-MM-DD>  the trips of one day with their ids
  seed                            load the reference data and fill the timetable window again
  publish-update --min-native-version <build> [--mandatory true|false] [--apk-url <https address>]
                                  publish the update manifest the app reads at every start
                                  (0 for no limit; mandatory: the newest bundle must be installed first)
                                  and, given one, the APK the download page links to
  dev-pay-booking <reference>     development only: record the matching transfer for a booking
  dev-age-booking <reference> --minutes <n>
                                  development only: move an unpaid booking n minutes into the past
  create-operator --name <name> --role operator|conductor
                                  create a console account, or reset an existing one; prints
                                  the one-time password (changed at the first sign-in) last
  ping                            check whether a server is running on this data folder`;

export async function runOpsCommand(ctx: AppContext, request: OpsRequest): Promise<string> {
  const { command, positional, options } = request;
  switch (command) {
    case 'record-transfer':
      return recordLedgerTransfer(ctx, need(options.tx, '--tx'), need(options.amount, '--amount'), options.note ?? '', options.at);
    case 'cancel-booking':
      return cancelOneBooking(ctx, need(positional[0], 'booking reference'));
    case 'cancel-trip':
      return cancelWholeTrip(ctx, need(positional[0], 'trip id'), need(options.reason, '--reason'));
    case 'list-notices':
      return listNotices(ctx, need(positional[0], 'booking reference'));
    case 'list-pending':
      return listPending(ctx);
    case 'list-trips':
      return listTrips(ctx, need(options.date, '--date'));
    case 'seed': {
      await seedReferenceData(ctx.db);
      const created = await ensureTrips(ctx.db, ctx.clock(), ctx.settings.tripWindowDays);
      return `reference data loaded; ${created} new trip(s)`;
    }
    case 'publish-update':
      return publishUpdate(ctx, options);
    case 'dev-pay-booking':
      return devPayBooking(ctx, need(positional[0], 'booking reference'));
    case 'dev-age-booking':
      return devAgeBooking(ctx, need(positional[0], 'booking reference'), need(options.minutes, '--minutes'));
    case 'create-operator':
      return createOperator(ctx, need(options.name, '--name'), need(options.role, '--role'));
    case 'ping':
      return `server running, ${ctx.db.kind} database`;
    default:
      throw new OpsError(`unknown command "${command}"\n${OPS_USAGE}`);
  }
}
