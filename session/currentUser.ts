import { readUserId, readUserType } from './store';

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
};

const standard: Variant = {
  idFrom: 'routeElseStore',
  typeFrom: 'routeElseStore',
  blankIdIsMissing: true,
  goesOnWithoutId: false,
  trimId: false,
};

/** How each screen resolves the signed-in user from its route parameters and the store. */
const USER_VARIANTS = {
  dashboard: { ...standard, blankIdIsMissing: false },
  notifications: { ...standard, blankIdIsMissing: false, goesOnWithoutId: true },
  attendance: { ...standard, typeFrom: null, trimId: true },
  stock: { ...standard, trimId: true },
  reports: standard,
  ind_reports: { ...standard, idFrom: 'route', typeFrom: null, blankIdIsMissing: false, goesOnWithoutId: true },
  profile: standard,
  change_password: { ...standard, idFrom: 'route', typeFrom: 'route', blankIdIsMissing: false, goesOnWithoutId: true },
  ind_settings: standard,
} satisfies Record<string, Variant>;

export type ScreenVariant = keyof typeof USER_VARIANTS;

export type CurrentUser = { userId: string; userType: string };

type RouteParams = Record<string, string | string[] | undefined>;

/** A route parameter as text; a present but empty one counts as missing. */
export function routeParam(params: RouteParams, name: string): string | undefined {
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

async function take(
  params: RouteParams,
  name: string,
  source: Source,
  readStore: () => Promise<string | null>,
): Promise<string | undefined> {
  const fromRoute = routeParam(params, name);
  if (fromRoute !== undefined || source === 'route') return fromRoute;
  try {
    // An empty stored value counts as missing, as a present but empty route parameter does.
    return (await readStore()) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves the user of a screen. `null` means the screen has no user and must send
 * the app to the login; screens whose variant goes on get the empty id instead.
 */
export async function resolveCurrentUser(
  params: RouteParams,
  screen: ScreenVariant,
): Promise<CurrentUser | null> {
  const variant: Variant = USER_VARIANTS[screen];
  const id = await take(params, 'user_id', variant.idFrom, readUserId);
  const type = variant.typeFrom ? await take(params, 'user_type', variant.typeFrom, readUserType) : undefined;

  const missing = id === undefined || (variant.blankIdIsMissing && id.trim() === '');
  if (missing) {
    return variant.goesOnWithoutId ? { userId: '', userType: type ?? '' } : null;
  }
  return { userId: variant.trimId ? id.trim() : id, userType: type ?? '' };
}
