import { useRef, useState } from 'react';

import { useLatestLoad } from '@/hooks/useLatestLoad';
import { useScreenWork } from '@/hooks/useScreenWork';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import type { Loaded, Send } from '@/service/api/loaded';
import { replyMessage } from '@/service/displayText';
import type { Reply } from '@/service/request';

/**
 * What a failed load tells the worker. A failure status: an alert with the service's `message`
 * where it sent one, else `fallback`; or a line in the log only. A failed request (no answer, or
 * one that cannot be read): an alert, with a line in the log first where `log` names the load; or
 * the log only.
 */
export type LoadFailures = {
  failure: { title: string; fallback: string } | { log: (message: string) => string } | 'nothing';
  failed: { title: string; message: string; log?: (error: string) => string } | { log: (error: string) => string };
};

/** A load of the screen: it sends with the screen's own `send`, and gives its outcome. */
export type StartLoad<T> = (send: Send) => Promise<Loaded<T>>;

type Options<T> = {
  failures: LoadFailures;
  /** A successful load's data, shown by the screen. */
  apply: (data: T) => void;
  /** Reports each successful load's reply and body (the saves of the screen learn what it shows). */
  loadStarts?: () => (reply: Reply, asked: Record<string, unknown>) => void;
  /** Whether the screen shows its loading state before its first load ends (on by default). */
  loadingAtFirst?: boolean;
};

function failureText(outcome: Exclude<Loaded<unknown>, { kind: 'success' }>): string {
  return outcome.kind === 'failed' ? outcome.error : outcome.kind === 'notJson' ? 'not JSON' : '';
}

/**
 * The loads of one screen: the newest wins (an older answer never overwrites a newer one), the
 * loading and refreshing flags end with it in every outcome, and a failure reaches the worker
 * as `failures` says. Nothing arrives once the screen is gone or its session has ended.
 */
export function useScreenLoad<T>({ failures, apply, loadStarts, loadingAtFirst = true }: Options<T>) {
  const work = useScreenWork();
  const startLoad = useLatestLoad();
  const [loading, setLoading] = useState(loadingAtFirst);
  const [refreshing, setRefreshing] = useState(false);
  /** The newest load that shows the loading state: only its end ends it. */
  const newestShown = useRef(0);

  const tell = (outcome: Exclude<Loaded<T>, { kind: 'success' }>) => {
    if (outcome.kind === 'failure') {
      const { failure } = failures;
      if (failure === 'nothing') return;
      if ('log' in failure) logDiagnostic(failure.log(replyMessage(outcome.reply) ?? ''));
      else showAlert(failure.title, replyMessage(outcome.reply) ?? failure.fallback);
      return;
    }
    const { failed } = failures;
    if (failed.log) logDiagnostic(failed.log(failureText(outcome)));
    if ('title' in failed) showAlert(failed.title, failed.message);
  };

  /**
   * Runs a load. A `quiet` one does not show the loading state (a reload in place, a poll); a
   * `silent` one tells the worker of no failure. Only the newest load's outcome is shown. Gives
   * the outcome, also when a newer load overtook it.
   */
  const run = async (start: StartLoad<T>, { quiet = false, silent = false }: { quiet?: boolean; silent?: boolean } = {}) => {
    const isLatest = startLoad();
    const shown = quiet ? 0 : ++newestShown.current;
    const report = loadStarts?.();
    if (!quiet) setLoading(true);
    const outcome = await start(work.request);
    if (outcome.kind === 'success') report?.(outcome.reply, outcome.asked);
    // The newest load ends the loading state, and so does the end of the newest one that showed it.
    if (isLatest() || (shown !== 0 && shown === newestShown.current)) setLoading(false);
    if (!isLatest()) return outcome;
    if (outcome.kind === 'success') apply(outcome.data);
    else if (!silent) tell(outcome);
    setRefreshing(false);
    return outcome;
  };

  /** Pull-to-refresh: the indicator shows until the load ends. */
  const pull = (start: StartLoad<T>) => {
    setRefreshing(true);
    return run(start);
  };

  return { loading, refreshing, run, pull, setLoading };
}
