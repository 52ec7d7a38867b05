// Deployment settings, fixed at build time. `npm run build` passes them in from the
// environment (API_URL, MANIFEST_URL, DOWNLOAD_URL); the local build (`npm start`) gives
// paths from the root instead, which name the server the page was loaded from, and the
// development server points at the reference backend on this machine (see angular.json).
declare const BV_API_URL: string;
declare const BV_MANIFEST_URL: string;
declare const BV_DOWNLOAD_URL: string;
declare const BV_REQUIRE_HTTPS: boolean;

/**
 * Throws unless `url` is an absolute http(s) URL whose path ends in "/api/v1" (https only when
 * required). Where https is not required, a path from the root ("/api/v1") is allowed too.
 */
export function checkApiUrl(url: string, requireHttps: boolean): string {
  if (!requireHttps && /^\/(?!\/)/.test(url)) {
    if (/[?#]/.test(url) || !url.endsWith('/api/v1')) throw new Error(`apiUrl must end in "/api/v1", got "${url}"`);
    return url;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`apiUrl must be an absolute URL, got "${url}"`);
  }
  const schemes = requireHttps ? ['https:'] : ['https:', 'http:'];
  if (!schemes.includes(parsed.protocol)) {
    throw new Error(`apiUrl must use ${requireHttps ? 'https' : 'http or https'}, got "${url}"`);
  }
  if (!parsed.pathname.endsWith('/api/v1') || parsed.search || parsed.hash) {
    throw new Error(`apiUrl must end in "/api/v1", got "${url}"`);
  }
  return url;
}

/**
 * The API base as an absolute URL: a path from the root is taken on the page's own origin
 * (`pageUrl`, the address the page was loaded from); without a web page it stays a path.
 */
export function resolveApiUrl(url: string, pageUrl: string | null | undefined): string {
  if (!url.startsWith('/') || !pageUrl || !/^https?:/i.test(pageUrl)) return url;
  return new URL(url, pageUrl).href;
}

export const apiUrl: string = checkApiUrl(BV_API_URL, BV_REQUIRE_HTTPS);
export const manifestUrl: string = BV_MANIFEST_URL;
export const downloadUrl: string = BV_DOWNLOAD_URL;
