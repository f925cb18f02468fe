import { useCallback, useEffect, useState } from 'react';

import { IND_WORKER } from '@/session/roles';
import { readUserId, readUserType } from '@/session/store';

/** The user the drawer's rows carry to their screens, as the store last named it. */
export type DrawerUser = {
  /** The route parameters each row passes on. */
  params: { user_id: string; user_type: string };
  /** The bill settings row shows only for the independent worker. */
  indWorker: boolean;
  /** At the sign-out: the rows carry nobody until the store names someone again. */
  forget: () => void;
};

/**
 * fetchUserData: the drawer follows the store at each change of path; a missing or empty
 * value, or a failed read, keeps what it had.
 */
export function useDrawerUser(currentPath: string): DrawerUser {
  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');

  useEffect(() => {
    let applied = true;
    (async () => {
      try {
        const storedId = await readUserId();
        const storedType = await readUserType();
        if (!applied) return;
        if (storedId) setUserId(storedId);
        if (storedType) setUserType(storedType);
      } catch {
        // keep the earlier values
      }
    })();
    return () => {
      applied = false;
    };
  }, [currentPath]);

  const forget = useCallback(() => {
    setUserId('');
    setUserType('');
  }, []);

  return { params: { user_id: userId, user_type: userType }, indWorker: userType === IND_WORKER, forget };
}
