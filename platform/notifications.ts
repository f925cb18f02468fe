// The phone's notification facility (expo-notifications): foreground presentation, the
// Android channel, the permission and the device's push token.
import { palette } from '@/components/theme';

import { logDiagnostic } from './diagnosticLog';
import { NOTIFICATION_CHANNEL } from './notificationChannel';
import type { NotificationFacility } from './notifications.types';

export type { NotificationFacility } from './notifications.types';

export const FACILITY_BYPASSED_LOG = 'નોટિફિકેશન હેન્ડલિંગ Expo Go (ડેવલપમેન્ટ ક્લાયન્ટ) માં બાયપાસ કર્યું.';

const CHANNEL = {
  name: NOTIFICATION_CHANNEL.name,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: palette.notificationLight,
};

let loaded: { facility: NotificationFacility | null } | undefined;

/** The push token this run got for the phone, which the sign-out asks the service to forget. */
let tokenOfThisRun: string | undefined;

/** This phone's push token as this run registered it; undefined before a registration. */
export function pushTokenOfThisRun(): string | undefined {
  return tokenOfThisRun;
}

/**
 * Loads the facility and installs the foreground presentation policy, once per run; later
 * calls give the same facility. Gives null when the facility cannot be loaded (then
 * registrations do nothing).
 */
export function loadNotificationFacility(): NotificationFacility | null {
  loaded ??= { facility: load() };
  return loaded.facility;
}

/**
 * At the sign-out: ends the push registration and empties the shade, when this run has
 * registered at all (the facility was loaded for it); otherwise there is nothing to end.
 */
export async function endPushRegistration(): Promise<void> {
  await loaded?.facility?.endRegistration();
}

function load(): NotificationFacility | null {
  let Notifications: typeof import('expo-notifications');
  try {
    // Loaded here, not imported, so that a build without the module still runs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Notifications = require('expo-notifications');
  } catch {
    logDiagnostic(FACILITY_BYPASSED_LOG);
    return null;
  }
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
  } catch {
    // The facility itself still works: registrations go on as usual.
    logDiagnostic(FACILITY_BYPASSED_LOG);
  }
  return {
    async setUpDefaultChannel() {
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        ...CHANNEL,
        importance: Notifications.AndroidImportance.MAX,
      });
    },
    async readPermission() {
      return (await Notifications.getPermissionsAsync()).status;
    },
    async requestPermission() {
      return (await Notifications.requestPermissionsAsync()).status;
    },
    async pushToken(projectId) {
      const token = await Notifications.getExpoPushTokenAsync({ projectId });
      tokenOfThisRun = token?.data || undefined;
      return tokenOfThisRun;
    },
    async endRegistration() {
      await Notifications.dismissAllNotificationsAsync();
      await Notifications.unregisterForNotificationsAsync();
    },
  };
}
