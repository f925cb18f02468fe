import { useSyncExternalStore } from 'react';

import { isUpdateHeld, subscribeUpdateHold } from '@/session/updateHold';

/** True while the app is held for an update; the component draws again when that changes. */
export function useUpdateHold(): boolean {
  return useSyncExternalStore(subscribeUpdateHold, isUpdateHeld);
}
