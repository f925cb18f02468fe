// Build settings. Expo inlines the EXPO_PUBLIC_* variables when the bundle is built, and the
// version comes from the app config (app.config.ts), the same value as the store version.
// The user can change none of these.
import Constants from 'expo-constants';

import { checkServiceUrl, SERVICE_URL_UNSET } from './serviceAddress';

export const APP_VERSION = Constants.expoConfig?.version ?? '';

/** The push project identifier; without it the push registration asks for no token. */
export const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined;

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A positive whole number of milliseconds, else the default. */
export function readTimeout(raw: string | undefined, fallback: number = DEFAULT_REQUEST_TIMEOUT_MS): number {
  const value = Number(raw);
  return raw && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** How long a request may take to bring its whole answer before it counts as failed. */
export const REQUEST_TIMEOUT_MS = readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

const rawServiceUrl = process.env.EXPO_PUBLIC_SERVICE_URL;
const checked = rawServiceUrl ? checkServiceUrl(rawServiceUrl) : { error: SERVICE_URL_UNSET };

/** Set when the built-in address is missing or refused; the root layout shows it instead of the app. */
export const SERVICE_URL_ERROR = 'error' in checked ? checked.error : null;

/** The service base address, with no "/" at its end. */
export const SERVICE_URL = 'url' in checked ? checked.url : '';

const DEFAULT_PORTAL_LOGOUT_PATH = '/app-logout/';

/** A path on the service ("/…", not "//…"), else the default: anything else would name another host. */
export function readServicePath(raw: string | undefined, fallback: string): string {
  return raw && raw.startsWith('/') && !raw.startsWith('//') ? raw : fallback;
}

/** The portal's sign-out address on the service, called at the app's sign-out. */
export const PORTAL_LOGOUT_PATH = readServicePath(process.env.EXPO_PUBLIC_PORTAL_LOGOUT_PATH, DEFAULT_PORTAL_LOGOUT_PATH);
