import { PORTAL_LOGOUT_PATH, SERVICE_URL } from './config';

/** The portal address that signs `userId` in and shows `nextPath`; both go in exactly as they stand. */
export function portalAutoLoginUrl(userId: string, nextPath: string): string {
  return `${SERVICE_URL}/app-auto-login/?user_id=${userId}&next=${nextPath}`;
}

/** An address on the service, for pages handed to the phone's browser. */
export function serviceAddress(path: string): string {
  return SERVICE_URL + path;
}

/** "scheme://host[:port]" of an address, lower-cased, without a default port; undefined when it has none. */
export function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  // An address with user info ("https://service@other.host/") is never taken for the service.
  if (authority === '' || authority.includes('@')) return undefined;
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/** What follows the origin of an absolute address: its path, query and fragment. */
export function afterOrigin(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
}

/** True for an absolute address on the service's own origin. */
export function isServiceOrigin(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(SERVICE_URL);
}

/**
 * The address of a page of the service: a path goes onto the base address, an absolute
 * address counts only on the service's own origin. Anything else is undefined.
 */
export function servicePage(address: string): string | undefined {
  if (address.startsWith('/')) return SERVICE_URL + address;
  return isServiceOrigin(address) ? address : undefined;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The user ids that an address of the service would sign the portal in as: the "user_id"
 * values of an auto-login address (any path of the service that names the auto-login, so
 * that no spelling of the path slips by). None for any other address.
 */
export function autoLoginUserIds(address: string): string[] {
  const page = servicePage(address);
  if (page === undefined) return [];
  const rest = afterOrigin(page).split('#')[0];
  const queryAt = rest.indexOf('?');
  const path = queryAt === -1 ? rest : rest.slice(0, queryAt);
  if (!decoded(path).toLowerCase().includes('auto-login')) return [];
  const query = queryAt === -1 ? '' : rest.slice(queryAt + 1);
  return query
    .split('&')
    .map((pair) => pair.split('='))
    .filter(([name]) => decoded(name) === 'user_id')
    .map(([, ...value]) => decoded(value.join('=')));
}

/** Whether a text is a web address (http or https) that the phone's browser may be handed. */
export function isWebAddress(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text);
}

/**
 * Whether an update link may be handed on: a web address, and where the platform has an app
 * store (`storeLinks`), a market:// link. Anything else (javascript:, data:, file:, intent:,
 * content:, a path of the app) is not opened.
 */
export function isUpdateLink(text: unknown, storeLinks: boolean): text is string {
  return isWebAddress(text) || (storeLinks && typeof text === 'string' && /^market:\/\/[^\s]+$/i.test(text));
}

/**
 * The app's sign-out at the service: the portal's own sign-in ends (its cookie goes with the
 * answer), and the service forgets this phone's push token, so that the signed-out worker's
 * notices stop coming to it. Sent as the page leaves, and never read back: the web sends it
 * without CORS (its body then goes as plain text, which the service reads too).
 */
export async function endServiceSignIn(pushToken: string | undefined): Promise<void> {
  await fetch(SERVICE_URL + PORTAL_LOGOUT_PATH, {
    method: 'POST',
    credentials: 'include',
    mode: 'no-cors',
    keepalive: true,
    ...(pushToken ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: pushToken }) } : {}),
  });
}
