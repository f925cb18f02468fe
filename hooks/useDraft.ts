import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenWork } from '@/hooks/useScreenWork';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { readUserEntry, removeUserEntry, writeUserEntry } from '@/session/store';

/**
 * The draft of a form: what the worker types is kept on the phone as it is typed, so that the
 * phone killing the app before the form was saved loses nothing. From `restore` on, the draft
 * follows the form (`value`, null for an empty form: no draft); `clear` (leaving the screen)
 * ends that and removes it, and a save empties the form and with it the draft; the sign-out
 * clears the store. A normal visit therefore finds no draft: one that is found was left by a
 * kill (or by the app starting afresh), and `restore` hands it to the form.
 *
 * Writes go one after another, the last value winning over those not yet written, so that a
 * fast typist costs at most one write under way and one waiting.
 */
export function useDraft<T>(name: string, value: T | null, isValid: (stored: unknown) => stored is T) {
  const work = useScreenWork();
  /** The user whose draft the form is kept as; null while it is not kept. */
  const [owner, setOwnerState] = useState<string | null>(null);
  const ownerRef = useRef<string | null>(null);
  const setOwner = useCallback((userId: string | null) => {
    ownerRef.current = userId;
    setOwnerState(userId);
  }, []);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  const waiting = useRef<{ userId: string; value: T | null } | null>(null);
  const writing = useRef(false);
  const written = useRef<string | null>(null);

  const flush = useCallback(async () => {
    if (writing.current) return;
    writing.current = true;
    while (waiting.current) {
      const next = waiting.current;
      waiting.current = null;
      try {
        if (next.value === null) await removeUserEntry(next.userId, `draft:${name}`);
        else await writeUserEntry(next.userId, `draft:${name}`, next.value);
      } catch (error) {
        logDiagnostic(`The draft of ${name} could not be kept: ${String(error)}`);
      }
    }
    writing.current = false;
  }, [name]);

  const keep = useCallback(
    (userId: string, next: T | null) => {
      const text = next === null ? null : JSON.stringify(next);
      if (text === written.current) return;
      written.current = text;
      waiting.current = { userId, value: next };
      void flush();
    },
    [flush],
  );

  const text = value === null ? null : JSON.stringify(value);
  useEffect(() => {
    if (owner !== null) keep(owner, latest.current);
  }, [owner, text, keep]);

  /** Reads the draft a kill left for `userId`, hands it to `apply`, and from then on keeps the form. */
  const restore = useCallback(
    async (userId: string, apply: (draft: T) => void) => {
      setOwner(null);
      let draft: T | null = null;
      try {
        draft = await work.guard(readUserEntry(userId, `draft:${name}`, isValid));
      } catch (error) {
        logDiagnostic(`The draft of ${name} could not be read: ${String(error)}`);
      }
      written.current = draft === null ? null : JSON.stringify(draft);
      if (draft !== null) apply(draft);
      setOwner(userId);
    },
    [isValid, name, setOwner, work],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * The form is left: it is no longer kept, and its draft goes. A screen dropped with every
   * kept screen (the app started afresh on coming back) is no normal leave: as after a kill,
   * its draft stays to come back.
   */
  const clear = useCallback(() => {
    const userId = ownerRef.current;
    setOwner(null);
    if (userId === null) return;
    // Looked at once the clean-ups of this commit have run: an unmount has run them all.
    void Promise.resolve().then(() => {
      if (mounted.current) keep(userId, null);
    });
  }, [keep, setOwner]);

  return { restore, clear };
}
