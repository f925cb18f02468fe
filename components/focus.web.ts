import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// Keyboard focus in the web build: where a closed dialog leaves it, and the drawer's panel,
// which react-native-web only moves off-screen when closed and which does not hold focus
// when open.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

function usable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.checkVisibility({ visibilityProperty: true })
  );
}

function focusablesIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(FOCUSABLE)].filter(usable);
}

/** After a dialog closes: focus on what it returned to, else on the shown screen's first control. */
export function keepFocusOnScreen(): void {
  setTimeout(() => {
    if (usable(document.activeElement)) return;
    focusablesIn(document)[0]?.focus();
  }, 0);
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
 * it (the menu button), or to the shown screen's first control when that is gone.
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
        else keepFocusOnScreen();
      }
      return;
    }
    opener.current = document.activeElement;
    page.current = pageBeside(panel);
    if (page.current) page.current.inert = true;
    focusablesIn(panel)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A dialog opened from the drawer (the sign-out's question) has the keys while it is shown.
      if (!panel.contains(document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(panel);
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
