import { useNavigation } from 'expo-router';
import type { NavigationAction, NavigationState } from 'expo-router/react-navigation';
import { useCallback } from 'react';

import { rewindTabHistory } from '@/platform/tabHistory';

// "Replace" in the drawer: the target is shown and becomes the only entry of the back
// history, so going back (the phone's key, the browser's button, a back arrow) can never
// return to the screen that was replaced. expo-router's own replace only jumps inside a
// drawer and leaves the old screen in the history.

/** The routes the app replaces a screen with. */
export type ReplaceTarget =
  | { pathname: '/' }
  | { pathname: '/dashboard'; params?: Record<string, string> }
  | { pathname: '/webview'; params: { url: string; title: string } };

type Route = NavigationState['routes'][number] & { path?: string };
type DrawerState = NavigationState & { preloadedRouteKeys?: string[] };

/** Anything that dispatches to the drawer navigator: a screen's navigation or the drawer's own. */
export type DrawerDispatch = {
  dispatch(action: (state: NavigationState) => NavigationAction): void;
};

type ReplaceOptions = {
  /**
   * Every kept screen is dropped and built afresh when next shown: their state (typed
   * passwords, loaded data) and their timers end with them. For the sign-out.
   */
  forgetScreens?: boolean;
};

let freshKeys = 0;

function routeName(pathname: ReplaceTarget['pathname']): string {
  return pathname === '/' ? 'index' : pathname.slice(1);
}

/** The drawer's state after replacing the current screen with `target`. */
function replacedState(state: DrawerState, target: ReplaceTarget, options: ReplaceOptions = {}): DrawerState {
  const name = routeName(target.pathname);
  const params = 'params' in target ? target.params : undefined;
  const routes = state.routes.map((route): Route => {
    const kept: Route = options.forgetScreens ? { key: `${route.name}-${Date.now()}-${++freshKeys}`, name: route.name } : route;
    if (route.name !== name) return kept;
    const { path: _path, ...shown } = kept;
    return { ...shown, params };
  });
  const index = routes.findIndex((route) => route.name === name);
  if (index === -1) throw new Error(`No route "${name}" in the drawer`);
  const keys = new Set(routes.map((route) => route.key));
  return {
    // The navigator's own key stays: the web build then rewinds the browser's history.
    ...state,
    routes,
    index,
    history: [{ type: 'route', key: routes[index].key }],
    preloadedRouteKeys: (state.preloadedRouteKeys ?? []).filter((key) => keys.has(key)),
  };
}

/** Replaces the current screen of the drawer that `navigation` dispatches to. */
export function replaceRoute(navigation: DrawerDispatch, target: ReplaceTarget, options: ReplaceOptions = {}) {
  const reset = () =>
    navigation.dispatch((state) => ({
      type: 'RESET',
      payload: replacedState(state as DrawerState, target, options),
      target: state.key,
    }));
  // Screens that are forgotten must not come back through the browser's forward button either.
  if (options.forgetScreens) rewindTabHistory(reset);
  else reset();
}

export type Replace = (target: ReplaceTarget) => void;

/** `replace(target)` for a screen of the drawer. */
export function useReplace(): Replace {
  const navigation = useNavigation() as unknown as DrawerDispatch;
  return useCallback((target: ReplaceTarget) => replaceRoute(navigation, target), [navigation]);
}
