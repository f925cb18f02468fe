import { Drawer } from 'expo-router/drawer';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { CustomDrawerContent } from '@/components/drawer/DrawerContent';
import { ScreenFrame, screenFocusListeners } from '@/components/ScreenFrame';
import { colors, palette } from '@/components/theme';
import { StartupCheckProvider } from '@/hooks/startupCheck';
import { useUpdateHold } from '@/hooks/useUpdateHold';
import { useReduceMotion } from '@/lib/motion';
import { AlertHost } from '@/platform/alert';
import { removeReportFiles } from '@/platform/fileHandOver';
import { SERVICE_URL_ERROR } from '@/service/config';
import { startSendingByItself } from '@/session/saves/autoSend';

/** What shows in place of a screen that fails while it is drawn. */
export { ErrorBoundary } from '@/components/ErrorBoundary';

const DECLARED_SCREENS = [
  'index',
  'dashboard',
  'attendance',
  'stock',
  'reports',
  'profile',
  'change_password',
  'notifications',
  'ind_settings',
];

export default function RootLayout() {
  const held = useUpdateHold();
  const reduceMotion = useReduceMotion();
  // The saves that wait go by themselves while the app runs.
  useEffect(() => (SERVICE_URL_ERROR ? undefined : startSendingByItself()), []);
  // Report files of a worker whose app was killed before the sign-out go at the next start.
  useEffect(() => {
    removeReportFiles().catch(() => undefined);
  }, []);
  if (SERVICE_URL_ERROR) {
    return (
      <View style={styles.configError}>
        <Text style={styles.configErrorText}>{SERVICE_URL_ERROR}</Text>
      </View>
    );
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <StartupCheckProvider>
        <Drawer
          backBehavior="history"
          drawerContent={(props) => <CustomDrawerContent {...props} />}
          // The edge swipe opens the drawer on every screen of the phone (where the system's Back
          // gesture may take it); the web build has none. The dashboard and the web view also
          // have a menu button, and every other screen's back arrow leads to one of them.
          screenOptions={{
            headerShown: false,
            // Held for an update, the drawer does not open at all.
            swipeEnabled: Platform.OS !== 'web' && !held,
            // The dimmed page beside the open drawer closes it; a screen reader says so in Gujarati.
            overlayAccessibilityLabel: 'મેનુ બંધ કરો',
            // With reduced motion the web build's drawer appears without sliding; the phone's
            // panel is see-through until its content shows (see DrawerPanelFrame).
            drawerStyle: reduceMotion ? REDUCED_MOTION_PANEL : undefined,
          }}
          // Each screen is the page's main part (a landmark of the web build), hidden from the
          // phone's screen reader under a dialog; shown, its title takes focus.
          screenLayout={({ children, route }) => <ScreenFrame routeKey={route.key}>{children}</ScreenFrame>}
          screenListeners={screenFocusListeners}
        >
          {DECLARED_SCREENS.map((name) => (
            <Drawer.Screen key={name} name={name} />
          ))}
        </Drawer>
      </StartupCheckProvider>
      <AlertHost />
    </GestureHandlerRootView>
  );
}

const REDUCED_MOTION_PANEL = (Platform.OS === 'web' ? { transitionDuration: '0s' } : { backgroundColor: 'transparent' }) as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1 },
  configError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  configErrorText: { color: colors.danger, fontSize: 16, textAlign: 'center' },
});
