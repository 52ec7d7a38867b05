/** The checks of an update manifest before it is published. */

export const MAX_NATIVE_VERSION = 2_100_000_000;

/** The lowest native build typed as text (0: no limit), or null when it is not a whole number in range. */
export function minNativeVersionOf(text: string): number | null {
  const version = Number(text);
  return text.trim() !== '' && Number.isSafeInteger(version) && version >= 0 && version <= MAX_NATIVE_VERSION ? version : null;
}

/** Whether `text` is where the APK can be fetched: an absolute https address without credentials. */
export function isApkAddress(text: string): boolean {
  if (text !== text.trim() || text.length > 2000) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
