// Deployment settings, fixed at build time. `npm run build` passes them in from the
// environment (API_URL, MANIFEST_URL, DOWNLOAD_URL); the development and local builds
// point at the reference backend on this machine (see angular.json).
declare const BV_API_URL: string;
declare const BV_MANIFEST_URL: string;
declare const BV_DOWNLOAD_URL: string;
declare const BV_REQUIRE_HTTPS: boolean;

/** Throws unless `url` is an absolute http(s) URL whose path ends in "/api/v1" (https only when required). */
export function checkApiUrl(url: string, requireHttps: boolean): string {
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

export const apiUrl: string = checkApiUrl(BV_API_URL, BV_REQUIRE_HTTPS);
export const manifestUrl: string = BV_MANIFEST_URL;
export const downloadUrl: string = BV_DOWNLOAD_URL;
