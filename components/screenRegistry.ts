import { createContext, type RefObject } from 'react';
import type { Text, View } from 'react-native';

// The screens as the navigation layer knows them, by their route's key: each screen's frame
// (its main landmark) and its title (the heading that takes focus when the screen is shown).

export type ScreenRefs = { frame: RefObject<View | null>; title: RefObject<Text | null> };

const screens = new Map<string, ScreenRefs>();
let shownKey: string | null = null;

/** Keeps a screen's frame and title under its route's key while it is drawn. */
export function registerScreen(routeKey: string, refs: ScreenRefs): () => void {
  screens.set(routeKey, refs);
  return () => {
    if (screens.get(routeKey) === refs) screens.delete(routeKey);
  };
}

/** The navigator has shown the screen of `routeKey`. */
export function setShownScreen(routeKey: string): void {
  shownKey = routeKey;
}

/** The frame and title of the screen shown now, once it is drawn. */
export function shownScreen(): ScreenRefs | undefined {
  return shownKey === null ? undefined : screens.get(shownKey);
}

/** Where a screen's title heading puts itself: the title of the screen it is drawn in. */
export const ScreenTitleContext = createContext<RefObject<Text | null> | null>(null);
