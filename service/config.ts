// Build settings. The service address is read when the bundle is built (Expo inlines
// EXPO_PUBLIC_* variables); the user can change none of these.

export const APP_VERSION = '1.0.0';

const DEFAULT_SERVICE_URL = 'http://127.0.0.1:8000';

export const PUSH_PROJECT_ID =
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '6f1c9a52-3d4b-4c1e-9a7e-2b8d5e0f4a13';

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A positive whole number of milliseconds, else the default. */
export function readTimeout(raw: string | undefined, fallback: number = DEFAULT_REQUEST_TIMEOUT_MS): number {
  const value = Number(raw);
  return raw && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** How long a request may take to bring its whole answer before it counts as failed. */
export const REQUEST_TIMEOUT_MS = readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Checks a base address: HTTPS, or plain HTTP on a loopback host for development and tests. */
export function checkServiceUrl(raw: string): { url: string } | { error: string } {
  const trimmed = raw.trim().replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return { error: `The service address "${raw}" is not a valid address.` };
  }
  if (parsed.protocol === 'https:') return { url: trimmed };
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return { url: trimmed };
  return {
    error: `The service address "${raw}" is refused: it must use HTTPS (plain HTTP is allowed only on 127.0.0.1, localhost or [::1]).`,
  };
}

const checked = checkServiceUrl(process.env.EXPO_PUBLIC_SERVICE_URL || DEFAULT_SERVICE_URL);

/** Set when the built-in address was refused; the root layout shows it instead of the app. */
export const SERVICE_URL_ERROR = 'error' in checked ? checked.error : null;

/** The service base address, with no "/" at its end. */
export const SERVICE_URL = 'url' in checked ? checked.url : '';
