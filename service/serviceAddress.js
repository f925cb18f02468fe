// The service base address: checked when the app is built (app.config.ts) and when it starts
// (service/config.ts). Plain CommonJS without imports, because the build's config loads it
// with Node's own require.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const SERVICE_URL_UNSET =
  'EXPO_PUBLIC_SERVICE_URL is not set: build the app with the service base address, for example EXPO_PUBLIC_SERVICE_URL=https://service.example.in';

/**
 * Checks a base address: HTTPS, or plain HTTP on a loopback host for development and tests.
 * `httpsOnly` (a release build for phones) refuses plain HTTP everywhere.
 * @param {string} raw
 * @param {{ httpsOnly?: boolean }} [options]
 * @returns {{ url: string } | { error: string }}
 */
function checkServiceUrl(raw, { httpsOnly = false } = {}) {
  const trimmed = raw.trim().replace(/\/+$/, '');
  let parsed;
  try {
    parsed = new URL(trimmed);
  } catch {
    return { error: `The service address "${raw}" is not a valid address.` };
  }
  if (parsed.protocol === 'https:') return { url: trimmed };
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) {
    if (!httpsOnly) return { url: trimmed };
    return { error: `The service address "${raw}" is refused: a release build for phones must use HTTPS.` };
  }
  return {
    error: `The service address "${raw}" is refused: it must use HTTPS (plain HTTP is allowed only on 127.0.0.1, localhost or [::1]).`,
  };
}

module.exports = { checkServiceUrl, SERVICE_URL_UNSET };
