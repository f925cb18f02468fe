import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { shownScreen, type ScreenRefs } from '@/components/screenRegistry';

// Keyboard focus in the web build: where it goes when a screen is shown or a dialog closes,
// and the drawer's panel, which react-native-web only moves off-screen when closed and which
// does not hold focus when open.

/** What Tab stops at: links, enabled fields and buttons, and what takes part in the Tab order; not what arrow keys alone reach. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex="0"]',
]
  .map((selector) => `${selector}:not([tabindex="-1"])`)
  .join(', ');

/** An element that can have focus now: in the page, shown, and not inert or hidden from screen readers. */
export function usable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.checkVisibility({ visibilityProperty: true })
  );
}

/** The controls inside `root` that Tab stops at, in order. */
export function tabStopsIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(FOCUSABLE)].filter(usable);
}

function domOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

/**
 * Focus on a screen's start: its title (a heading that takes focus, but no Tab stop), else its
 * first control. False while it has neither (a screen still loading).
 */
function focusScreenStart(screen: ScreenRefs | undefined): boolean {
  const title = domOf(screen?.title ?? { current: null });
  if (usable(title)) {
    title.tabIndex = -1;
    title.focus();
    return true;
  }
  const frame = domOf(screen?.frame ?? { current: null });
  const first = frame ? tabStopsIn(frame)[0] : undefined;
  first?.focus();
  return first !== undefined;
}

/** Focus on the shown screen's title, or its first control. */
export function focusShownScreen(): void {
  focusScreenStart(shownScreen());
}

/** A dialog (a sheet, an alert, the calendar, the open drawer) holds focus now. */
function dialogHoldsFocus(): boolean {
  return [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some(usable);
}

/** How long a new screen is watched for its title or first control to appear: the login form comes after the start-up check. */
const WATCH_MS = 15_000;
let stopWatching = () => {};

/**
 * A screen has been shown: focus goes to its title, or its first control, as soon as it draws
 * one, unless the worker puts focus somewhere first or a dialog takes it (the dialog gives it
 * back when it closes).
 */
export function focusNewScreen(screen: () => ScreenRefs | undefined): void {
  stopWatching();
  const before = document.activeElement;
  const started = Date.now();
  let frameRequest = 0;
  const step = () => {
    const active = document.activeElement;
    const frame = domOf(screen()?.frame ?? { current: null });
    const settled =
      Date.now() - started > WATCH_MS ||
      (active !== before && usable(active)) ||
      (frame !== null && frame !== active && frame.contains(active)) ||
      dialogHoldsFocus() ||
      focusScreenStart(screen());
    if (!settled) frameRequest = requestAnimationFrame(step);
  };
  stopWatching = () => cancelAnimationFrame(frameRequest);
  frameRequest = requestAnimationFrame(step);
}

/** Focus on a control of the shown screen, once it is drawn. */
export function focusControl(control: RefObject<View | null>): void {
  requestAnimationFrame(() => {
    const element = domOf(control);
    if (usable(element)) element.focus();
  });
}

/** Remembers what has focus now; the function returned gives it focus again, if it still can have it. */
export function rememberFocus(): () => boolean {
  const element = document.activeElement;
  return () => {
    if (!usable(element)) return false;
    element.focus();
    return true;
  };
}

/** The screen beside the open drawer's panel: the part that the drawer's library hides from screen readers. */
function pageBeside(panel: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = panel; node?.parentElement; node = node.parentElement) {
    const sibling = node.nextElementSibling ?? node.previousElementSibling;
    const page = sibling?.firstElementChild;
    if (page instanceof HTMLElement && page.getAttribute('aria-hidden') === 'true') return page;
  }
  return null;
}

/**
 * The drawer's panel as a modal dialog: while closed it is inert (out of the Tab order and
 * the accessibility tree); while open the screen beside it is inert, focus moves to its first
 * row and Tab cycles through it, and Escape closes it. Closed, focus returns to what opened
 * it (the menu button), or to the shown screen's title when that is gone.
 */
export function useDrawerFocus(panelRef: RefObject<View | null>, open: boolean, close: () => void): void {
  const opener = useRef<Element | null>(null);
  const page = useRef<HTMLElement | null>(null);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    const panel = panelRef.current as unknown as HTMLElement | null;
    if (!panel) return;
    panel.inert = !open;
    if (!open) {
      if (page.current) page.current.inert = false;
      page.current = null;
      if (opener.current) {
        const back = opener.current;
        opener.current = null;
        if (usable(back)) back.focus();
        else focusShownScreen();
      }
      return;
    }
    opener.current = document.activeElement;
    page.current = pageBeside(panel);
    if (page.current) page.current.inert = true;
    tabStopsIn(panel)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A dialog opened from the drawer (the sign-out's question) has the keys while it is shown.
      if (!panel.contains(document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = tabStopsIn(panel);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, panelRef]);
}
