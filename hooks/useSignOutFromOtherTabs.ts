import { useEffect } from 'react';

import { clearAlerts } from '@/platform/alert';
import { onStorageChangedElsewhere } from '@/platform/storageEvents';
import { replaceRoute, type DrawerDispatch } from '@/session/navigation';
import { endSessionEpoch } from '@/session/sessionEpoch';
import { USER_ID_KEY } from '@/session/store';

/**
 * One user per browser: a sign-out in another tab (which clears the store) or another sign-in
 * there ends this tab's session too, before it can write or send anything more: its session
 * epoch ends, its alerts and kept screens go, and it shows the login, as after its own sign-out
 * (the store is the other tab's to keep).
 */
export function useSignOutFromOtherTabs(navigation: DrawerDispatch): void {
  useEffect(
    () =>
      onStorageChangedElsewhere(({ key }) => {
        if (key !== null && key !== USER_ID_KEY) return;
        endSessionEpoch();
        clearAlerts();
        replaceRoute(navigation, { pathname: '/' }, { forgetScreens: true });
      }),
    [navigation],
  );
}
