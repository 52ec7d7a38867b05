import fc from 'fast-check';
import { city, damaged, futureDate, hugeText, trip, wrongValue } from './malformed-records';

// Generators of what the device may hold under the app's keys after a crash, a downgrade, a
// foreign script or a full disk: random text, JSON of any shape, near-misses of the app's own
// records, and huge values.

/** Stored text of every kind: random text, JSON of any shape, near-misses of an envelope. */
export const damagedText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.json(),
  fc.jsonValue().map((value) =>
    JSON.stringify({ v: 1, savedAt: Date.now(), ...(typeof value === 'object' && value !== null ? value : { value }) }),
  ),
  fc
    .record({
      v: fc.oneof(fc.constant(1), fc.constant('1'), fc.integer()),
      savedAt: fc.oneof(fc.constant(Date.now()), fc.double(), fc.string()),
      key: fc.oneof(fc.uuid(), fc.string()),
      entries: fc.array(fc.record({ reference: fc.oneof(fc.string(), fc.integer()), expiresAt: fc.oneof(fc.double(), fc.string()) })),
      references: fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
    })
    .map((record) => JSON.stringify(record)),
  fc.constant('x'.repeat(100_000)),
  hugeText,
);

const passenger = fc.record({ name: fc.string(), phone: fc.string(), email: fc.option(fc.string()) });

/** A booking draft as this app writes it, fresh, with any trip the backend may have sent. */
export const wellFormedDraft = fc
  .record({
    fromCity: fc.option(city),
    toCity: fc.option(city),
    travelDate: futureDate,
    selectedTrip: trip,
    seats: fc.uniqueArray(fc.integer({ min: 1, max: 60 }), { minLength: 1, maxLength: 4 }),
    gender: fc.constantFrom('male', 'female'),
    paymentMethod: fc.constantFrom(null, 'sham-cash'),
    passenger,
  })
  .map(({ seats, gender, ...fields }) => {
    const ids = [...seats].sort((a, b) => a - b);
    return {
      v: 1,
      savedAt: Date.now(),
      ...fields,
      selectedSeats: ids,
      selectedSeatMap: Object.fromEntries(ids.map((id) => [String(id), gender])),
    };
  });

/** The stored text of a draft: well formed, damaged at any depth, or no draft at all. */
export const storedDraftText: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: wellFormedDraft.map((draft) => JSON.stringify(draft)) },
  { weight: 3, arbitrary: damaged(wellFormedDraft).map((draft) => JSON.stringify(draft)) },
  // The trip is where most of a draft's fields are, and the screens draw many of them.
  {
    weight: 3,
    arbitrary: fc.tuple(wellFormedDraft, damaged(trip)).map(([draft, selectedTrip]) => JSON.stringify({ ...draft, selectedTrip })),
  },
  { weight: 1, arbitrary: wrongValue.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: damagedText },
);
