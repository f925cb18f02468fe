/** A browser has no app store to hand a market:// link to: only web addresses are opened. */
export const OPENS_STORE_LINKS = false;

/**
 * The web build opens the address in a new tab beside the app, so the app's own tab keeps
 * its screen (and its timers) instead of being replaced by the page.
 */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}
