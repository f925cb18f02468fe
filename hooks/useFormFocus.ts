import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { focusControl, rememberFocus } from '@/platform/focus';

/**
 * Focus for a form that a control fills in place (a row's pencil filling the form above the
 * list): filled, focus moves to the form's first field, `firstField`; left (its cancel, which
 * goes away with it), focus goes back to what filled it, else stays on the first field.
 */
export function useFormFocus() {
  const firstField = useRef<View>(null);
  const giveBack = useRef<() => boolean>(() => false);
  const fill = useCallback(() => {
    giveBack.current = rememberFocus();
    focusControl(firstField);
  }, []);
  const leave = useCallback(() => {
    if (!giveBack.current()) focusControl(firstField);
    giveBack.current = () => false;
  }, []);
  return { firstField, fill, leave };
}
