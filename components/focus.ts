import type { RefObject } from 'react';
import type { View } from 'react-native';

// Keyboard focus is the web build's: the phone's screen reader moves its own focus into a
// dialog and back. These are the phone's no-ops of `focus.web.ts`.

/** After a dialog closes: focus on what it returned to, else on the shown screen's first control. */
export function keepFocusOnScreen(): void {}

/** The drawer's panel as a modal dialog while open, and out of reach while closed. */
export function useDrawerFocus(_panel: RefObject<View | null>, _open: boolean, _close: () => void): void {}
