// One save at a time. On the phone the app runs once, so a lock inside it is enough; the web
// build may run in several tabs of one browser, which share the store (platform/saveLock.web.ts).

let tail: Promise<unknown> = Promise.resolve();

/** Runs `work` once every save started before it has ended. */
export function withSaveLock<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}
