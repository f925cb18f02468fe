/**
 * The web build opens the address in a new tab beside the app, so the app's own tab keeps
 * its screen (and its timers) instead of being replaced by the page.
 */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}
