import type { LocalStore } from './local-store';

/** What the envelope needs of a store: `LocalStore`, or any other storage that never throws. */
export type RecordStore = Pick<LocalStore, 'get' | 'set' | 'remove'>;

/** How one kind of stored record is recognised. */
export interface EnvelopeKind<T> {
  readonly key: string;
  /** Lifetime in milliseconds after `savedAt`; records without one never expire and carry no `savedAt`. */
  readonly limitMs?: number;
  /** Gives the record from the parsed object, or undefined when a field it requires is missing or wrong. */
  readonly fields: (stored: Record<string, unknown>) => T | undefined;
}

export type StoredObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a versioned record. Anything that is not a well-formed, current, unexpired record of
 * this kind is deleted and read as absent (null).
 */
export function readEnvelope<T>(store: RecordStore, kind: EnvelopeKind<T>, now: number = Date.now()): T | null {
  const text = store.get(kind.key);
  if (text === null) return null;
  const record = parseRecord(text, kind, now);
  if (record === undefined) {
    store.remove(kind.key);
    return null;
  }
  return record;
}

function parseRecord<T>(text: string, kind: EnvelopeKind<T>, now: number): T | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(parsed) || parsed['v'] !== 1) return undefined;
  if (kind.limitMs !== undefined) {
    const savedAt = parsed['savedAt'];
    if (typeof savedAt !== 'number' || Number.isNaN(savedAt)) return undefined;
    // At exactly the limit the record still counts; a savedAt in the future counts as fresh.
    if (now - savedAt > kind.limitMs) return undefined;
  }
  return kind.fields(parsed);
}

/** Writes a versioned record: `v`, then `savedAt` for expiring kinds, then the record's own fields. */
export function writeEnvelope(
  store: RecordStore,
  kind: Pick<EnvelopeKind<unknown>, 'key' | 'limitMs'>,
  fields: StoredObject,
  now: number = Date.now(),
): void {
  const record = kind.limitMs === undefined ? { v: 1, ...fields } : { v: 1, savedAt: now, ...fields };
  store.set(kind.key, JSON.stringify(record));
}
