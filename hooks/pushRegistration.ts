import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import type { NotificationFacility } from '@/platform/notifications';
import { SAVE_PUSH_TOKEN_PATH } from '@/service/api/home';
import { PUSH_PROJECT_ID } from '@/service/config';
import { replyMessage } from '@/service/displayText';

import type { ScreenWork } from './useScreenWork';

const PUSH_PROJECT_UNSET_LOG = 'EXPO_PUBLIC_PUSH_PROJECT_ID સેટ નથી: પુશ નોટિફિકેશન માટે નોંધણી કરી નથી.';

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || 'અજ્ઞાત ભૂલ આવી છે.';
}

/**
 * Registers this phone for push notifications of the user. Its steps go through the
 * dashboard's `work`, so that none of them goes on once the dashboard is gone (the sign-out
 * drops it); `stillCurrent` also stops it when a newer focus run has taken over. Every
 * failure ends here.
 */
export async function registerForPushNotificationsAsync(
  facility: NotificationFacility | null,
  userId: string,
  work: ScreenWork,
  stillCurrent: () => boolean,
): Promise<void> {
  if (!facility) return;
  // A build without a push project cannot get a token: nothing to ask the user.
  if (!PUSH_PROJECT_ID) {
    logDiagnostic(PUSH_PROJECT_UNSET_LOG);
    return;
  }
  try {
    await work.guard(facility.setUpDefaultChannel());
    let status = await work.guard(facility.readPermission());
    if (status !== 'granted') status = await work.guard(facility.requestPermission());
    if (status !== 'granted') {
      showAlert('પરમિશન નથી ⚠️', 'નોટિફિકેશન ચાલુ કરવા માટે ફોનના સેટિંગ્સમાંથી એપને પરમિશન આપો.');
      return;
    }
    const token = await work.guard(facility.pushToken(PUSH_PROJECT_ID));
    if (!token || !stillCurrent()) return;
    const outcome = await work.request(SAVE_PUSH_TOKEN_PATH, {
      body: { user_id: userId, token },
      successByStatusAlone: true,
    });
    if (outcome.kind === 'failed') throw new Error(outcome.error);
    if (outcome.kind === 'failure') {
      showAlert('API એરર', `ટોકન સર્વર પર સેવ ન થયું: ${replyMessage(outcome.reply) ?? ''}`);
    }
  } catch (error) {
    showAlert('Push Token Error 🔴', errorText(error));
  }
}
