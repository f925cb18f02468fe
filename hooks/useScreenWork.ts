import { useEffect, useMemo, useRef } from 'react';

import { serviceRequest } from '@/service/request';
import { sessionEpoch } from '@/session/sessionEpoch';

/**
 * The asynchronous work of one screen instance. Everything it hands back reaches the screen
 * only while the screen still stands: it is still mounted and the session it was built in has
 * not ended (the sign-out ends it). After that a reply, a store read or a timer simply never
 * comes back: no alert, no navigation, no state and no further request follows from it.
 */
export type ScreenWork = {
  /** `serviceRequest` for this screen: its outcome arrives only while the screen stands. */
  request: typeof serviceRequest;
  /** Any other awaited work (a store read, the notification facility): the same rule. */
  guard<T>(work: Promise<T>): Promise<T>;
  /** A one-off timer that ends with the screen and at the sign-out; the function returned stops it sooner. */
  later(run: () => void, ms: number): () => void;
  /** A repeating timer that ends with the screen and at the sign-out; the function returned stops it sooner. */
  every(run: () => void, ms: number): () => void;
  /** True while the screen is mounted and its session goes on. */
  stands(): boolean;
};

/** The screen's own `ScreenWork`, stable for the screen's life. */
export function useScreenWork(): ScreenWork {
  const epoch = useRef(sessionEpoch());
  const mounted = useRef(true);
  const stops = useRef(new Set<() => void>());

  useEffect(() => {
    mounted.current = true;
    const pending = stops.current;
    return () => {
      mounted.current = false;
      pending.forEach((stop) => stop());
      pending.clear();
    };
  }, []);

  return useMemo(() => {
    const stands = () => mounted.current && epoch.current === sessionEpoch();
    const guard = <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (stands()) resolve(value);
          },
          (error: unknown) => {
            if (stands()) reject(error);
          },
        );
      });
    const timer = (repeat: boolean, run: () => void, ms: number) => {
      const tick = () => {
        if (!repeat) stop();
        if (stands()) run();
      };
      const id = repeat ? setInterval(tick, ms) : setTimeout(tick, ms);
      const stop = () => {
        clearTimeout(id);
        clearInterval(id);
        stops.current.delete(stop);
      };
      stops.current.add(stop);
      return stop;
    };
    const later = (run: () => void, ms: number) => timer(false, run, ms);
    const every = (run: () => void, ms: number) => timer(true, run, ms);
    const request: typeof serviceRequest = (path, options) => guard(serviceRequest(path, options));
    return { request, guard, later, every, stands };
  }, []);
}
