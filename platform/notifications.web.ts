// The web has no notification facility for this app: loading it always fails, so push
// registrations do nothing there.
import { logDiagnostic } from './diagnosticLog';
import type { NotificationFacility } from './notifications';

export type { NotificationFacility } from './notifications';

const FACILITY_BYPASSED_LOG = 'નોટિફિકેશન હેન્ડલિંગ Expo Go (ડેવલપમેન્ટ ક્લાયન્ટ) માં બાયપાસ કર્યું.';

let logged = false;

/** Null, with the one log line of the run. */
export function loadNotificationFacility(): NotificationFacility | null {
  if (!logged) logDiagnostic(FACILITY_BYPASSED_LOG);
  logged = true;
  return null;
}

/** Nothing registered on the web, so nothing to end. */
export async function endPushRegistration(): Promise<void> {}
