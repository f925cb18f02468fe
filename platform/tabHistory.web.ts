/** How long to wait for the browser's step back before dropping the later entries anyway. */
const STEP_BACK_WAIT_MS = 1000;

/**
 * Runs `rewind`, a navigation that leaves a single entry in the back history, and then
 * drops the tab's later entries too: the router takes the browser back to the first entry
 * of the app, which leaves the entries after it for the forward button, each with the
 * state (and the user id) of a screen that was shown. A new entry that repeats the current
 * one, pushed once the step back has landed, makes the browser forget them.
 */
export function rewindTabHistory(rewind: () => void): void {
  let dropped = false;
  const drop = () => {
    if (dropped) return;
    dropped = true;
    window.removeEventListener('popstate', afterStepBack);
    clearTimeout(fallback);
    window.history.pushState(window.history.state, '', window.location.href);
  };
  // The router rewrites the entry it stepped back to right after the step: drop after that.
  const afterStepBack = () => setTimeout(drop, 0);
  window.addEventListener('popstate', afterStepBack);
  const fallback = setTimeout(drop, STEP_BACK_WAIT_MS);
  rewind();
}
