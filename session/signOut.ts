import { clearAlerts } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { loadNotificationFacility } from '@/platform/notifications';
import { endPortalSignIn } from '@/service/portal';

import { endSessionEpoch } from './sessionEpoch';
import { clearSession } from './store';

/**
 * Signs the user out. First the whole store is cleared; when that fails the sign-out stops
 * there and rejects, and the user stays signed in. Then the session's epoch ends (whatever
 * the user's screens still wait for is dropped when it comes), every alert raised for them
 * goes, and the phone's push registration and the portal's own sign-in end (both best
 * effort, not waited for). The caller then drops the screens and shows the login.
 */
export async function signOut(): Promise<void> {
  await clearSession();
  endSessionEpoch();
  clearAlerts();
  void endPushRegistration();
  void endPortalSignIn();
}

async function endPushRegistration(): Promise<void> {
  try {
    await loadNotificationFacility()?.endRegistration();
  } catch (error) {
    logDiagnostic(`Push sign-out failed: ${String(error)}`);
  }
}
