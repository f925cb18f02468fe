import { clearAlerts } from '@/platform/alert';
import { removeReportFiles } from '@/platform/fileHandOver';
import { endPushRegistration, pushTokenOfThisRun } from '@/platform/notifications';
import { endServiceSignIn } from '@/service/portal';

import { endSessionEpoch } from './sessionEpoch';
import { clearSession } from './store';

/**
 * Signs the user out. First the whole store is cleared; when that fails the sign-out stops
 * there and rejects, and the user stays signed in. Then the session's epoch ends (whatever
 * the user's screens still wait for is dropped when it comes), every alert raised for them
 * goes, the report files they were handed are removed, and the phone's push registration
 * and the sign-in at the service end: the portal's, and the phone's push token there (all best effort, not waited for; their failures are not
 * even logged, as the store stays empty after a sign-out). The caller then drops the
 * screens and shows the login.
 */
export async function signOut(): Promise<void> {
  await clearSession();
  endSessionEpoch();
  clearAlerts();
  bestEffort(removeReportFiles);
  bestEffort(endPushRegistration);
  bestEffort(() => endServiceSignIn(pushTokenOfThisRun()));
}

/**
 * Starts a step of the sign-out that cannot be done over: its failure, however it comes,
 * changes nothing (files left go at the next start; the next sign-in registers the phone
 * afresh; a portal session left on the service runs out by itself).
 */
function bestEffort(step: () => Promise<void>): void {
  try {
    step().catch(() => undefined);
  } catch {
    // see above
  }
}
