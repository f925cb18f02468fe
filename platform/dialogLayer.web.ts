import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusShownScreen, tabStopsIn, usable } from './focus.web';

// The dialogs shown over the page (alerts, the calendar, sheets), the last shown on top.
// While one is shown, everything outside it is inert: out of the Tab order and out of the
// accessibility tree, so that a screen reader's cursor cannot leave it (a dialog below it
// included). The dialog keeps its role under another one: react-native-web takes the role of
// a modal that is not on top away but leaves it modal, which names no valid dialog. When a
// dialog has closed, focus goes back to what opened it, else to what opened the dialog that
// held it, else to the shown screen's title.

type ShownDialog = {
  /** The modal element, named and described. */
  element: HTMLElement;
  /** What had focus when it opened. */
  opener: Element | null;
  /** The dialog the opener was in, if any. */
  openedFrom: ShownDialog | undefined;
};

/** The web build makes the page behind a dialog inert instead (below). */
export const HIDES_SCREEN_FROM_TALKBACK = false;

const shown: ShownDialog[] = [];
const listeners = new Set<() => void>();
/** Marks what this layer made inert, so that it undoes only its own (the closed drawer stays inert). */
const MARK = 'data-behind-dialog';

function layerOf(element: HTMLElement): Element {
  let node: Element = element;
  while (node.parentElement && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

function hideBehindTop() {
  document.querySelectorAll(`[${MARK}]`).forEach((element) => {
    (element as HTMLElement).inert = false;
    element.removeAttribute(MARK);
  });
  const top = shown.at(-1);
  if (!top) return;
  const layer = layerOf(top.element);
  for (const element of document.body.children) {
    if (element === layer || !(element instanceof HTMLElement) || element.inert) continue;
    element.inert = true;
    element.setAttribute(MARK, '');
  }
}

function publish() {
  hideBehindTop();
  listeners.forEach((listener) => listener());
}

/**
 * Tab and Shift+Tab go round the top dialog's own Tab stops. (react-native-web's modal brings
 * focus round to the first element that can take it, a control reached by arrow keys only, such
 * as a day of the calendar, included.)
 */
function keepTabInTop(event: KeyboardEvent) {
  const top = shown.at(-1);
  if (event.key !== 'Tab' || !top) return;
  const stops = tabStopsIn(top.element);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.at(-1) : undefined) : at === -1 || at === stops.length - 1 ? stops[0] : undefined;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** The role that react-native-web takes away from a modal under another one, put back. */
function keepRole(element: HTMLElement): () => void {
  const restore = () => {
    if (element.getAttribute('role') !== 'dialog') element.setAttribute('role', 'dialog');
  };
  const observer = new MutationObserver(restore);
  observer.observe(element, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

/** What the closed dialog hands focus back to, once it has gone from the page. */
function returnFocus(closed: ShownDialog) {
  const step = () => {
    if (closed.element.isConnected) {
      requestAnimationFrame(step);
      return;
    }
    // Given back already (react-native-web returns it to the opener), or taken by the next dialog.
    if (usable(document.activeElement)) return;
    for (let dialog: ShownDialog | undefined = closed; dialog; dialog = dialog.openedFrom) {
      if (usable(dialog.opener)) {
        dialog.opener.focus();
        return;
      }
    }
    focusShownScreen();
  };
  requestAnimationFrame(step);
}

/**
 * While `open`, the dialog drawn inside `dialog` (any view of its content) is the top one:
 * the page behind it is inert; closed, focus goes back.
 */
export function useShownDialog(open: boolean, dialog?: RefObject<View | null>): void {
  useEffect(() => {
    const inside = dialog?.current as unknown as HTMLElement | null | undefined;
    const element = inside?.closest<HTMLElement>('[aria-modal="true"]');
    if (!open || !element) return;
    const opener = document.activeElement;
    const entry: ShownDialog = { element, opener, openedFrom: shown.find((other) => other.element.contains(opener)) };
    const stopKeepingRole = keepRole(element);
    shown.push(entry);
    publish();
    if (shown.length === 1) document.addEventListener('keydown', keepTabInTop);
    return () => {
      stopKeepingRole();
      shown.splice(shown.indexOf(entry), 1);
      if (shown.length === 0) document.removeEventListener('keydown', keepTabInTop);
      publish();
      returnFocus(entry);
    };
  }, [open, dialog]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a dialog is shown over the page. */
export function useDialogShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown.length > 0);
}
