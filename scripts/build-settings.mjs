// Build-time deployment settings: which URLs the app is built against.

/**
 * Throws with a clear message unless `value` is an absolute URL of an allowed scheme whose path
 * ends as given. A build that does not require https may also give a path from the root
 * ("/api/v1"): the app then asks the server it was loaded from.
 */
export function checkUrl(name, value, { requireHttps, pathEnd }) {
  if (!requireHttps && typeof value === 'string' && /^\/(?!\/)/.test(value)) {
    const url = new URL(value, 'http://same-origin.invalid');
    if (!url.pathname.endsWith(pathEnd) || url.search || url.hash) {
      throw new Error(`${name} must end in "${pathEnd}", got ${JSON.stringify(value)}`);
    }
    return value;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL, got ${JSON.stringify(value ?? '')}`);
  }
  const schemes = requireHttps ? ['https:'] : ['https:', 'http:'];
  if (!schemes.includes(url.protocol)) {
    throw new Error(`${name} must be an ${requireHttps ? 'https://' : 'http(s)://'} URL, got ${JSON.stringify(value)}`);
  }
  if (!url.pathname.endsWith(pathEnd) || url.search || url.hash) {
    throw new Error(`${name} must end in "${pathEnd}", got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The settings for a build profile. "production" takes API_URL (required, https, ending in
 * "/api/v1") and optional MANIFEST_URL and DOWNLOAD_URL, which default to "/manifest.json"
 * and "/download" on the API's host. "local" talks to the server the page was loaded from
 * ("/api/v1" on the page's own origin), so the app works at localhost, at 127.0.0.1 and from a
 * phone on the same network alike; API_URL still points it elsewhere when set.
 */
export function settingsFor(profile, env = process.env) {
  const requireHttps = profile === 'production';
  const fallbackApi = profile === 'production' ? undefined : '/api/v1';
  const apiUrl = checkUrl('API_URL', env.API_URL || fallbackApi, { requireHttps, pathEnd: '/api/v1' });
  const origin = apiUrl.startsWith('/') ? '' : new URL(apiUrl).origin;
  return {
    apiUrl,
    manifestUrl: checkUrl('MANIFEST_URL', env.MANIFEST_URL || `${origin}/manifest.json`, {
      requireHttps,
      pathEnd: '/manifest.json',
    }),
    downloadUrl: checkUrl('DOWNLOAD_URL', env.DOWNLOAD_URL || `${origin}/download`, {
      requireHttps,
      pathEnd: '/download',
    }),
    requireHttps,
  };
}

/** The `ng build --define` arguments for these settings. */
export function defineArgs(settings) {
  const defines = {
    BV_API_URL: JSON.stringify(settings.apiUrl),
    BV_MANIFEST_URL: JSON.stringify(settings.manifestUrl),
    BV_DOWNLOAD_URL: JSON.stringify(settings.downloadUrl),
    BV_REQUIRE_HTTPS: String(settings.requireHttps),
    // These builds carry the service worker (angular.json); development and test builds do not.
    BV_SERVICE_WORKER: 'true',
  };
  return Object.entries(defines).flatMap(([name, value]) => ['--define', `${name}=${value}`]);
}
