// One save at a time across every tab of the browser: the tabs share the store, so two of
// them sending the same waiting entry at once would book it twice. The browser's Web Locks
// hold the lock for as long as `work` runs, and free it when a tab closes.

let tail: Promise<unknown> = Promise.resolve();

function withinThisTab<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/** Runs `work` once every save started before it, in any tab, has ended. */
export function withSaveLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (an old browser) the tabs cannot agree: this tab at least sends one at a time.
  if (!locks) return withinThisTab(work);
  return locks.request('anganwadi-saves', work) as Promise<T>;
}
