import { autoLoginUserIds } from '@/service/portal';

import { readStoredSession, type CurrentUser } from './store';

/** Where a screen takes the user from. */
type Source = 'route' | 'routeElseStore';

type Variant = {
  idFrom: Source;
  /** `null`: the screen does not use the type. */
  typeFrom: Source | null;
  /** An id of white space only counts as no id. */
  blankIdIsMissing: boolean;
  /** With no id the screen goes on with the empty id instead of going to the login. */
  goesOnWithoutId: boolean;
  trimId: boolean;
  /** The route parameters whose change runs the resolution again. */
  rerunOn: readonly string[];
};

const standard: Variant = {
  idFrom: 'routeElseStore',
  typeFrom: 'routeElseStore',
  blankIdIsMissing: true,
  goesOnWithoutId: false,
  trimId: false,
  rerunOn: ['user_id'],
};

/** Screens that take the user from their route only and go on without one. */
const routeOnly: Variant = { ...standard, idFrom: 'route', blankIdIsMissing: false, goesOnWithoutId: true };

/** How each screen resolves the signed-in user from its route parameters and the store. */
const USER_VARIANTS = {
  dashboard: { ...standard, blankIdIsMissing: false },
  notifications: { ...standard, blankIdIsMissing: false, goesOnWithoutId: true },
  attendance: { ...standard, typeFrom: null, trimId: true },
  stock: { ...standard, trimId: true, rerunOn: ['user_id', 'user_type'] },
  reports: standard,
  ind_reports: { ...routeOnly, typeFrom: null },
  profile: standard,
  change_password: { ...routeOnly, typeFrom: 'route', rerunOn: ['user_id', 'user_type'] },
  ind_settings: standard,
  // The web view and the MPR page use no user of their own, but open only for the signed-in one.
  webview: { ...routeOnly, typeFrom: null, rerunOn: ['url', 'user_id', 'userId', 'reportPath'] },
  mpr: { ...routeOnly, typeFrom: null },
} satisfies Record<string, Variant>;

export type ScreenVariant = keyof typeof USER_VARIANTS;

export type { CurrentUser } from './store';

export type RouteParams = Record<string, string | string[] | undefined>;

/** A route parameter as text; a present but empty one counts as missing. */
export function routeParam(params: RouteParams, name: string): string | undefined {
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/** The values of the parameters whose change runs the screen's resolution again, as one key. */
export function rerunKey(params: RouteParams, screen: ScreenVariant): string {
  return JSON.stringify(USER_VARIANTS[screen].rerunOn.map((name) => routeParam(params, name) ?? ''));
}

/**
 * Every user id the route names: its "user_id", and for the web view also the id that the
 * address it loads signs the portal in as ("url", else the auto-login of "user_id" or "userId").
 */
function claimedIds(params: RouteParams, screen: ScreenVariant): string[] {
  const userId = routeParam(params, 'user_id');
  const ids = [userId];
  if (screen === 'webview') {
    const url = routeParam(params, 'url');
    if (url) ids.push(...autoLoginUserIds(url));
    else if (userId === undefined) ids.push(routeParam(params, 'userId'));
  }
  return ids.filter((id): id is string => id !== undefined);
}

/**
 * Resolves the user of a screen. A screen opens only for the signed-in user: without a stored
 * session, or when the route names another user than the stored one (blanks at either end
 * do not count), it has no user. `null` means the screen has no user and must send the app
 * to the login; screens whose variant goes on get the empty id instead.
 */
export async function resolveCurrentUser(params: RouteParams, screen: ScreenVariant): Promise<CurrentUser | null> {
  const stored = await readStoredSession();
  if (!stored) return null;
  const signedIn = stored.userId.trim();
  // A blank id names nobody: each screen's own rule below decides what it means.
  if (claimedIds(params, screen).some((id) => id.trim() !== '' && id.trim() !== signedIn)) return null;

  const variant: Variant = USER_VARIANTS[screen];
  const take = (name: string, source: Source | null, fromStore: string) => {
    if (source === null) return undefined;
    return routeParam(params, name) ?? (source === 'routeElseStore' ? fromStore : undefined);
  };
  const id = take('user_id', variant.idFrom, stored.userId);
  const type = take('user_type', variant.typeFrom, stored.userType) ?? '';

  const missing = id === undefined || (variant.blankIdIsMissing && id.trim() === '');
  if (missing) return variant.goesOnWithoutId ? { userId: '', userType: type } : null;
  return { userId: variant.trimId ? id.trim() : id, userType: type };
}
