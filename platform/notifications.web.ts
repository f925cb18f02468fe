// The web has no notification facility for this app: push registrations do nothing there. No
// line goes to the log either: the web is no development client of the push platform, and a
// line saying so would only be noise in the browser's console.
import type { NotificationFacility } from './notifications.types';

export type { NotificationFacility } from './notifications.types';

export function loadNotificationFacility(): NotificationFacility | null {
  return null;
}

/** The web has no push token. */
export function pushTokenOfThisRun(): string | undefined {
  return undefined;
}

/** Nothing registered on the web, so nothing to end. */
export async function endPushRegistration(): Promise<void> {}
