/**
 * The longest text the app takes from an answer or a stored record. Names, durations, reasons
 * and references are far shorter; a longer text is damage, and laying out a long Arabic word
 * costs time that grows with the square of its length (100,000 letters held a fast desktop
 * browser for twenty seconds).
 */
export const MAX_TEXT_LENGTH = 500;

const ELLIPSIS = '…';

/**
 * The value with every text longer than `max` cut to its first `max` characters and an
 * ellipsis, at any depth; everything else as it was. Values without a long text come back
 * unchanged, the very same objects.
 */
export function capLongTexts<T>(value: T, max: number = MAX_TEXT_LENGTH): T {
  return cap(value, max) as T;
}

function cap(value: unknown, max: number): unknown {
  if (typeof value === 'string') return value.length > max ? cut(value, max) : value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item, i) => {
      const capped = cap(item, max);
      if (capped !== item) (copy ??= [...value])[i] = capped;
    });
    return copy ?? value;
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let copy: Record<string, unknown> | null = null;
    for (const [key, item] of Object.entries(value)) {
      const capped = cap(item, max);
      if (capped !== item) (copy ??= { ...value })[key] = capped;
    }
    return copy ?? value;
  }
  return value;
}

/** The first `max` characters, never half of a surrogate pair, and an ellipsis. */
function cut(text: string, max: number): string {
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end) + ELLIPSIS;
}
