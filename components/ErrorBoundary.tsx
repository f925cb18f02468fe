import { useNavigationContainerRef, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { logDiagnostic } from '@/platform/diagnosticLog';

import { FullScreenNotice, noticeTitleStyle } from './FullScreenNotice';
import { colors } from './theme';

const START_AGAIN = 'ફરી શરૂ કરો';

/**
 * What shows in place of the app when a screen fails while it is drawn: a short notice and a
 * way back to "/", from where the stored session takes the worker on as at a start. The
 * failure goes to the diagnostic log.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    logDiagnostic(`Screen Error: ${error.stack ?? String(error)}`);
  }, [error]);

  const startAgain = async () => {
    // The drawer went with the failure, and every screen it kept; nothing of where it was may
    // bring the failed screen back: it starts afresh on "/".
    const root = navigation.getRootState();
    if (root) navigation.resetRoot({ ...root, routes: root.routes.map(({ name, key }) => ({ name, key })) });
    await retry();
  };

  return (
    <FullScreenNotice
      glyph="exclamation-triangle"
      glyphColor={colors.danger}
      title={
        <Text style={noticeTitleStyle} role="heading">
          માફ કરશો, કંઈક ખોટું થયું.
        </Text>
      }
      text="આ સ્ક્રીન બતાવી શકાઈ નથી. સેવ થયેલી માહિતી સલામત છે; એપ ફરી શરૂઆતથી ખોલવા નીચેનું બટન દબાવો."
      action={{ label: START_AGAIN, onPress: () => void startAgain(), role: 'button', testID: 'screen-failed-start-again' }}
      testID="screen-failed"
    />
  );
}
