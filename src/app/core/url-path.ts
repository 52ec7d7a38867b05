/**
 * One URL path segment: everything but letters, digits and - _ . ! ~ * ' ( ) is
 * percent-encoded as UTF-8, so a value with "/", "?" or a space stays one segment.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** True when `url` is the API base URL itself or lies below it (path, query). */
export function isUnderBaseUrl(url: string, baseUrl: string): boolean {
  if (!url.startsWith(baseUrl)) return false;
  const next = url.charAt(baseUrl.length);
  return next === '' || next === '/' || next === '?' || baseUrl.endsWith('/');
}
