import { useCallback } from 'react';

import { showAlert } from '@/platform/alert';
import { NO, YES } from '@/service/texts';
import { replaceRoute, type DrawerDispatch } from '@/session/navigation';
import { signOut } from '@/session/signOut';
import { countDrafts, readUserId } from '@/session/store';
import { countWaitingEntries } from '@/session/waitingEntries';

/** The saves that wait on the phone and the drafts of forms, which go with the sign-out; none when the store cannot say. */
async function unsavedWork(): Promise<{ waiting: number; drafts: number }> {
  try {
    const userId = (await readUserId()) ?? '';
    const counts = await countWaitingEntries(userId);
    return { waiting: Object.values(counts).reduce((sum, count) => sum + count, 0), drafts: await countDrafts(userId) };
  } catch {
    return { waiting: 0, drafts: 0 };
  }
}

/**
 * handleLogout: the question, with what unsaved work goes with the session; "હા" signs out,
 * then `onSignedOut` runs and the login replaces every screen. A sign-out that fails changes
 * nothing.
 */
export function useLogout(navigation: DrawerDispatch, onSignedOut: () => void): () => Promise<void> {
  return useCallback(async () => {
    const { waiting, drafts } = await unsavedWork();
    const lost = [
      waiting > 0 ? `સેવ થવાની બાકી ${waiting} એન્ટ્રી ભૂંસાઈ જશે.` : '',
      drafts > 0 ? `અધૂરાં ભરેલાં ${drafts} ફોર્મ ભૂંસાઈ જશે.` : '',
    ].filter(Boolean);
    showAlert('બહાર નીકળો', ['શું તમે લોગઆઉટ થવા માંગો છો?', ...lost].join('\n'), [
      { text: NO, style: 'cancel' },
      {
        text: YES,
        onPress: async () => {
          try {
            await signOut();
          } catch {
            return;
          }
          onSignedOut();
          replaceRoute(navigation, { pathname: '/' }, { forgetScreens: true });
        },
      },
    ]);
  }, [navigation, onSignedOut]);
}
