import { usePathname } from 'expo-router';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { namesAnotherVersion, sendVersionCheck } from '@/service/api/account';
import { serviceRequest, type Outcome } from '@/service/request';
import { readStoredSession, type CurrentUser } from '@/session/store';

/** What the login screen's start-up check reads: the version reply and the stored session. */
export type StartupReads = { version: Promise<Outcome>; user: Promise<CurrentUser | null> };

export function requestAppVersion(): Promise<Outcome> {
  return sendVersionCheck(serviceRequest);
}

/**
 * The first start-up check, begun as the app starts on the login route rather than when the
 * login screen first gains focus: on a slow phone the version reply then comes in while the
 * screens are still being drawn, and the form shows in the login screen's first drawing.
 */
class EarlyStartupCheck {
  private reads: StartupReads | null;
  private settledOnForm = false;

  constructor() {
    const reads = { version: requestAppVersion(), user: readStoredSession() };
    this.reads = reads;
    void Promise.all([reads.version, reads.user]).then(([version, user]) => {
      // A stored session leads to its home, or is ended before the form shows (screens/index.tsx):
      // the checking view stays until then.
      this.settledOnForm = !namesAnotherVersion(version) && user === null;
    });
  }

  /** True while the check is untaken and its answers are in and lead to the form (no update, nobody stored). */
  leadsToForm(): boolean {
    return this.reads !== null && this.settledOnForm;
  }

  /** The reads, for the login screen's first focus only; later focuses check afresh. */
  take(): StartupReads | undefined {
    const reads = this.reads ?? undefined;
    this.reads = null;
    return reads;
  }
}

const EarlyStartupCheckContext = createContext<EarlyStartupCheck | null>(null);

/** Begins the start-up check when the app opens on the login route. */
export function StartupCheckProvider({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const [early] = useState(() => (pathname === '/' ? new EarlyStartupCheck() : null));
  return <EarlyStartupCheckContext.Provider value={early}>{children}</EarlyStartupCheckContext.Provider>;
}

/** The check begun at start, if the app opened on the login route and it is not yet taken. */
export function useEarlyStartupCheck(): EarlyStartupCheck | null {
  return useContext(EarlyStartupCheckContext);
}
