import fc from 'fast-check';
import { BookingStatus } from '../records';

// Generators of backend answers as a damaged or hostile backend may send them: every record of
// the backend client, well formed but carrying hostile texts, and the same records with fields
// dropped, emptied or replaced by values of the wrong type. Every value is plain JSON, so the
// same answers serve component tests and routed answers in the browser.

/** Set by the markup below if it ever runs; a page that draws backend text as text never sets it. */
export const INJECTION_FLAG = '__bvInjected';
/** Marks every element the markup below would create. */
export const INJECTED_ATTRIBUTE = 'data-bv-injected';

/** Markup and template syntax that must come out on the screen as the very same text. */
export const MARKUP_TEXTS: readonly string[] = [
  `<script ${INJECTED_ATTRIBUTE}>window.${INJECTION_FLAG}=1</script>`,
  `<img src="x" ${INJECTED_ATTRIBUTE} onerror="window.${INJECTION_FLAG}=1">`,
  `"><svg ${INJECTED_ATTRIBUTE} onload="window.${INJECTION_FLAG}=1">`,
  `<b ${INJECTED_ATTRIBUTE} onmouseover="window.${INJECTION_FLAG}=1">حلب</b>`,
  `<a ${INJECTED_ATTRIBUTE} href="javascript:window.${INJECTION_FLAG}=1">دمشق</a>`,
  '{{ 7 * 7 }}',
];

/**
 * Words a screen writes only when it draws a missing or broken value: JavaScript's own texts for
 * nothing, a number that is not one (in Arabic, "ليس رقمًا"), an object, or an endless amount.
 */
export const BROKEN_VALUE_WORDS = /undefined|NaN|null|\[object |Infinity|∞|ليس رقم/;

const ARABIC_NAMES = ['دمشق', 'حلب', 'إدلب', 'حمص', 'اللاذقية', 'الشام للنقل', 'القدموس', 'سارة الأحمد'];

const arabicName = fc.constantFrom(...ARABIC_NAMES);

/** Random text that cannot be mistaken for a broken value. */
const plainText = fc.string({ maxLength: 40 }).filter((text) => !BROKEN_VALUE_WORDS.test(text));

/** A name with markup in it: on its own, or inside Arabic text. */
export const markupText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...MARKUP_TEXTS),
  fc.tuple(arabicName, fc.constantFrom(...MARKUP_TEXTS)).map(([name, markup]) => `${name} ${markup}`),
);

/** 100,000 characters, with markup inside for good measure. */
export const hugeText: fc.Arbitrary<string> = fc
  .constantFrom('ب', 'x', ' ')
  .map((unit) => `${unit.repeat(50_000)}${MARKUP_TEXTS[1]}${unit.repeat(50_000 - MARKUP_TEXTS[1].length)}`);

/** Any text a backend may put in a name, a duration, a reason or a phone field. */
export const backendText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: arabicName },
  { weight: 3, arbitrary: markupText },
  { weight: 2, arbitrary: plainText },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '\u200f', '\n') },
  { weight: 1, arbitrary: hugeText },
);

/** A value of whatever type a field did not expect. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(-1, 0, 0.5, 1e9, Number.MAX_SAFE_INTEGER, 2 ** 53, 1e308, -1e308),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  backendText,
  fc.constant([]),
  fc.constant({}),
  fc.array(backendText, { maxLength: 3 }),
  fc.dictionary(plainText, backendText, { maxKeys: 3 }),
);

// ---- Well-formed records, carrying hostile texts where the backend sends text ----

const pad = (n: number) => String(n).padStart(2, '0');

const cityId = fc.constantFrom('damascus', 'aleppo', 'idlib', 'homs', 'latakia');

export const city = fc.record({ id: cityId, nameAr: backendText });

/** A date in years to come, so that no trip of the answers has left yet. */
export const futureDate: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 2040, max: 2045 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([y, m, d]) => `${y}-${pad(m)}-${pad(d)}`);

export const clockTime: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${pad(h)}:${pad(m)}`);

const station = fc.record({ order: fc.nat(20), cityId, nameAr: backendText });

export const trip = fc.record(
  {
    id: fc.oneof(fc.nat(100_000), fc.uuid()),
    date: futureDate,
    departureTime: clockTime,
    arrivalTime: clockTime,
    duration: backendText,
    durationMinutes: fc.nat(2_000),
    stops: fc.nat(6),
    stations: fc.option(fc.array(station, { maxLength: 5 })),
    from: city,
    to: city,
    company: fc.record({ nameAr: backendText }),
    price: fc.nat(500_000),
  },
  { requiredKeys: ['id', 'date', 'departureTime', 'arrivalTime', 'duration', 'durationMinutes', 'stops', 'from', 'to', 'company', 'price'] },
);

const seatStatus = fc.oneof({ weight: 4, arbitrary: fc.constantFrom('available', 'occupied') }, { weight: 1, arbitrary: backendText });

/** A bus of 3 to 5 seat columns with some of its places filled, each seat id once. */
export const seatMap = fc
  .record({ totalRows: fc.integer({ min: 1, max: 12 }), totalCols: fc.integer({ min: 3, max: 5 }) })
  .chain(({ totalRows, totalCols }) =>
    fc.record({
      totalRows: fc.constant(totalRows),
      totalCols: fc.constant(totalCols),
      doorRow: fc.option(fc.nat(totalRows - 1)),
      seats: fc
        .subarray(
          Array.from({ length: totalRows * totalCols }, (_, i) => ({ row: Math.floor(i / totalCols), col: i % totalCols })),
        )
        .chain((places) =>
          fc.tuple(
            ...places.map((place, i) =>
              fc.record(
                {
                  id: fc.constant(i + 1),
                  row: fc.constant(place.row),
                  col: fc.constant(place.col),
                  status: seatStatus,
                  gender: fc.constantFrom('male', 'female'),
                  unbookable: fc.boolean(),
                },
                { requiredKeys: ['id', 'row', 'col', 'status'] },
              ),
            ),
          ),
        ),
    }),
  );

export const bookingStatus: fc.Arbitrary<BookingStatus> = fc.constantFrom('pending_payment', 'confirmed', 'cancelled', 'expired');

/** A booking reference as the backend writes them, or any text at all. */
export const reference: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.stringMatching(/^BV-[A-Z0-9]{8}$/) },
  { weight: 1, arbitrary: backendText },
);

/** A creation time within the last two hours or the next hour, with the backend's offset. */
export const createdAt: fc.Arbitrary<string> = fc
  .integer({ min: -120, max: 60 })
  .map((minutes) => new Date(Date.now() + minutes * 60_000 + 3 * 3_600_000).toISOString().replace('Z', '+03:00'));

const passenger = fc.record({ name: backendText, phone: backendText, email: fc.option(backendText) });

export const booking = fc.record(
  {
    reference,
    status: bookingStatus,
    createdAt,
    totalPrice: fc.nat(2_000_000),
    seats: fc.array(fc.oneof(fc.nat(60), backendText), { maxLength: 5 }),
    trip,
    passenger,
    paymentMethod: fc.constantFrom('sham-cash', 'syriatel-cash'),
    tripCancelled: fc.boolean(),
    tripCancelledReason: backendText,
  },
  { requiredKeys: ['reference', 'status', 'createdAt', 'totalPrice', 'seats'] },
);

export const bookingSummary = fc.record({
  reference,
  status: bookingStatus,
  fromCity: city,
  toCity: city,
  departureDate: futureDate,
  departureTime: clockTime,
});

export const shamCashConfig = fc.record(
  { accountAddress: fc.option(backendText), ttlMinutes: fc.integer({ min: 1, max: 120 }), supportPhone: fc.option(backendText) },
  { requiredKeys: ['ttlMinutes'] },
);

export const supportContacts = fc.record({ supportPhone: fc.option(backendText), supportEmail: fc.option(backendText) }, { requiredKeys: [] });

export const errorBody = fc.record(
  {
    code: fc.oneof(fc.constantFrom('tx_not_found', 'tx_mismatch', 'expired'), backendText),
    seatId: fc.nat(60),
    supportPhone: backendText,
    message: backendText,
  },
  { requiredKeys: [] },
);

// ---- Damage ----

type JsonPath = ReadonlyArray<string | number>;

type Change = { kind: 'drop' } | { kind: 'empty' } | { kind: 'set'; value: unknown };

const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Change>({ kind: 'drop' }) },
  { weight: 1, arbitrary: fc.constant<Change>({ kind: 'empty' }) },
  { weight: 3, arbitrary: wrongValue.map<Change>((value) => ({ kind: 'set', value })) },
);

/** Every place inside a JSON value, depth first, the value itself excluded. */
function placesIn(value: unknown, at: JsonPath = []): JsonPath[] {
  if (value === null || typeof value !== 'object') return [];
  const keys: Array<string | number> = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => [[...at, key], ...placesIn((value as Record<string, unknown>)[key], [...at, key])]);
}

function applyChange(root: unknown, path: JsonPath, what: Change): unknown {
  const parent = path.slice(0, -1).reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], root);
  const last = path[path.length - 1];
  const container = parent as Record<string | number, unknown>;
  if (what.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete container[last];
  } else if (what.kind === 'empty') {
    container[last] = Array.isArray(container[last]) ? [] : typeof container[last] === 'string' ? '' : {};
  } else {
    container[last] = what.value;
  }
  return root;
}

/**
 * The record with one to three of its fields, at any depth, dropped, emptied or replaced by a
 * value of the wrong type.
 */
export function damaged(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.tuple(record, fc.array(fc.tuple(fc.nat(), fc.nat(), change), { minLength: 1, maxLength: 3 })).map(([value, changes]) => {
    let copy = JSON.parse(JSON.stringify(value)) as unknown;
    for (const [depthPick, pick, what] of changes) {
      const places = placesIn(copy);
      if (places.length === 0) {
        copy = what.kind === 'set' ? what.value : null;
        continue;
      }
      // A depth first, then a place at that depth: the few top-level fields of a record are hit
      // as often as the many fields of its nested lists.
      const depths = [...new Set(places.map((place) => place.length))];
      const depth = depths[depthPick % depths.length];
      const atDepth = places.filter((place) => place.length === depth);
      copy = applyChange(copy, atDepth[pick % atDepth.length], what);
    }
    return copy;
  });
}

/** What `data` may hold where the client expects one record: the record, a damaged one, or anything. */
export function answerOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: record }, { weight: 5, arbitrary: damaged(record) }, { weight: 2, arbitrary: wrongValue });
}

/** What `data` may hold where the client expects a list: sound and damaged records mixed, empty, or anything. */
export function listAnswerOf(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(fc.oneof(record, damaged(record)), { minLength: 1, maxLength: 6 }) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 2, arbitrary: wrongValue },
  );
}

/** A backend answer as it arrives over the wire. */
export type BackendReply =
  | { readonly status: number; readonly body: unknown; readonly contentType: 'application/json' }
  | { readonly status: number; readonly body: string; readonly contentType: 'text/html' };

const HTML_PAGE = `<!doctype html><html><body><h1>502 Bad Gateway</h1>${MARKUP_TEXTS[1]}</body></html>`;

/**
 * A reply to one call: mostly a success whose body wraps `data` as the backend does, sometimes
 * a body without `data`, and sometimes an error status with a damaged error body or a proxy's
 * HTML page.
 */
export function replyWith(data: fc.Arbitrary<unknown>): fc.Arbitrary<BackendReply> {
  const json = (status: number, body: unknown): BackendReply => ({ status, body, contentType: 'application/json' });
  return fc.oneof(
    { weight: 12, arbitrary: data.map((value) => json(200, { data: value })) },
    { weight: 1, arbitrary: wrongValue.map((value) => json(200, value)) },
    { weight: 2, arbitrary: fc.tuple(fc.constantFrom(400, 404, 409, 410, 422, 500, 503), answerOf(errorBody)).map(([status, body]) => json(status, body)) },
    { weight: 1, arbitrary: fc.constantFrom(502, 503).map((status): BackendReply => ({ status, body: HTML_PAGE, contentType: 'text/html' })) },
  );
}

export const tripsReply = replyWith(listAnswerOf(trip));
export const seatMapReply = replyWith(answerOf(seatMap));
export const bookingReply = replyWith(answerOf(booking));
export const bookingSummariesReply = replyWith(listAnswerOf(bookingSummary));
export const shamCashConfigReply = replyWith(answerOf(shamCashConfig));
export const supportContactsReply = replyWith(answerOf(supportContacts));

/**
 * Replies about the booking `ref`: mostly with that reference in a record-shaped `data`, so
 * that the rest of the record is what the screen meets; sometimes about another booking.
 */
export function bookingReplyFor(ref: string): fc.Arbitrary<BackendReply> {
  return fc.tuple(bookingReply, fc.nat(9)).map(([reply, pick]) => {
    const body = reply.body as { data?: unknown } | null;
    const data = typeof body === 'object' && body !== null ? body.data : undefined;
    if (pick >= 8 || typeof data !== 'object' || data === null || Array.isArray(data)) return reply;
    return { ...reply, body: { ...body, data: { ...data, reference: ref } } } as BackendReply;
  });
}
