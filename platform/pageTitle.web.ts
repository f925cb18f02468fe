import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { spoken } from '@/lib/spoken';

/** The page's title while the screen is shown: every route names itself, as its bar does. */
export function usePageTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = spoken(title);
    }, [title]),
  );
}
