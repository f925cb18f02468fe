import type { Page } from '@playwright/test';

// The keyboard's way through a screen: from the top of the page, Tab after Tab, until focus
// leaves the page or comes round again (a dialog keeps it). Every stop must be one of the
// shown screen's own controls (or the open dialog's), visible, and after the one before in
// reading order: below it, or on its line to its right.

type Stop = {
  name: string;
  /** Inside the shown screen, or the open dialog when there is one. */
  inScope: boolean;
  visible: boolean;
  /** The stop's box, in the coordinates of the scrolled content. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Focus came back to a control met before: the walk has gone round. */
  again: boolean;
};

/** Runs in the page: where focus is now, marking the control as met. */
function stopHere(): Stop | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return null;
  const again = element.hasAttribute('data-tab-met');
  element.setAttribute('data-tab-met', '');
  const shown = (node: Element) => node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(shown);
  const scope = dialogs.at(-1) ?? [...document.querySelectorAll('[role="main"]')].find(shown);
  const rect = element.getBoundingClientRect();
  let [dx, dy] = [0, 0];
  for (let node = element.parentElement; node; node = node.parentElement) {
    dx += node.scrollLeft;
    dy += node.scrollTop;
  }
  const inWindow = rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;
  return {
    name:
      element.getAttribute('aria-label') ||
      element.getAttribute('data-testid') ||
      (element.textContent ?? '').trim().slice(0, 40) ||
      element.tagName.toLowerCase(),
    inScope: scope?.contains(element) ?? false,
    visible: shown(element) && rect.width > 0 && rect.height > 0 && inWindow && !element.closest('[aria-hidden="true"], [inert]'),
    top: rect.top + dy,
    bottom: rect.bottom + dy,
    left: rect.left + dx,
    right: rect.right + dx,
    again,
  };
}

/** The most Tab stops a screen may have before the walk gives up on it. */
const MAX_STOPS = 120;

/** The faults of the keyboard's way through the screen shown now. */
export async function walkTabs(page: Page): Promise<string[]> {
  // The walk starts at the top of the screen (or of the open dialog): a browser would go on
  // from the control last focused, so a mark at its start takes focus first.
  await page.evaluate(() => {
    document.querySelectorAll('[data-tab-met]').forEach((element) => element.removeAttribute('data-tab-met'));
    const shown = (node: Element) => node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(shown);
    const scope = dialogs.at(-1) ?? [...document.querySelectorAll('[role="main"]')].find(shown) ?? document.body;
    // Taken away at once: the next Tab goes on from where it stood (a dialog's own focus
    // keeping would otherwise return to it).
    const start = document.createElement('div');
    start.tabIndex = -1;
    scope.prepend(start);
    start.focus();
    start.remove();
  });
  const faults: string[] = [];
  const stops: Stop[] = [];
  for (let step = 0; step < MAX_STOPS; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(stopHere);
    if (!stop || stop.again) break;
    const before = stops.at(-1);
    if (!stop.inScope) faults.push(`Tab reaches "${stop.name}", which is not the screen's own`);
    if (!stop.visible) faults.push(`Tab reaches "${stop.name}", which is not visible`);
    if (before) {
      const above = stop.bottom <= before.top + 1;
      const sameLine = stop.top < before.bottom - 1 && stop.bottom > before.top + 1;
      if (above || (sameLine && stop.right <= before.left + 1)) faults.push(`Tab goes back from "${before.name}" to "${stop.name}"`);
    }
    stops.push(stop);
    if (step === MAX_STOPS - 1) faults.push(`Tab never leaves the screen after ${MAX_STOPS} stops`);
  }
  if (stops.length === 0) faults.push('Tab reaches no control');
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelectorAll('[data-tab-met]').forEach((element) => element.removeAttribute('data-tab-met'));
  });
  return faults;
}
