import { useNavigationContainerRef, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logDiagnostic } from '@/platform/diagnosticLog';

import { FontAwesome5 } from './icons';
import { colors, palette, TOUCH_TARGET } from './theme';

const START_AGAIN = 'ફરી શરૂ કરો';

/**
 * What shows in place of the app when a screen fails while it is drawn: a short notice and a
 * way back to "/", from where the stored session takes the worker on as at a start. The
 * failure goes to the diagnostic log.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const navigation = useNavigationContainerRef();
  const insets = useSafeAreaInsets();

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
    <View style={[styles.failed, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID="screen-failed">
      <FontAwesome5 aria-hidden name="exclamation-triangle" size={40} color={colors.danger} />
      <Text style={styles.failedTitle} role="heading">
        માફ કરશો, કંઈક ખોટું થયું.
      </Text>
      <Text style={styles.failedText}>આ સ્ક્રીન બતાવી શકાઈ નથી. સેવ થયેલી માહિતી સલામત છે; એપ ફરી શરૂઆતથી ખોલવા નીચેનું બટન દબાવો.</Text>
      <Pressable
        onPress={startAgain}
        accessibilityRole="button"
        accessibilityLabel={START_AGAIN}
        style={styles.failedButton}
        testID="screen-failed-start-again"
      >
        <Text style={styles.failedButtonText}>{START_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.background },
  failedTitle: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  failedText: { marginTop: 10, fontSize: 16, lineHeight: 24, color: colors.muted, textAlign: 'center' },
  failedButton: {
    marginTop: 24,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  failedButtonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
