import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { router, useNavigationContainerRef, usePathname, type ErrorBoundaryProps } from 'expo-router';
import { Drawer, DrawerContentScrollView, getDrawerStatusFromState, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerPanelFrame } from '@/platform/DrawerPanelFrame';
import { useDrawerFocus } from '@/platform/focus';
import { Heading } from '@/components/Heading';
import { useReduceMotion } from '@/lib/motion';
import { ScreenFrame, screenFocusListeners } from '@/components/ScreenFrame';
import { spoken, webAria } from '@/lib/spoken';
import { colors, drawerColors, palette, TOUCH_TARGET } from '@/components/theme';
import { StartupCheckProvider } from '@/hooks/startupCheck';
import { useFreshStartOnReturn } from '@/hooks/useFreshStartOnReturn';
import { useSignOutFromOtherTabs } from '@/hooks/useSignOutFromOtherTabs';
import { useUpdateHold } from '@/hooks/useUpdateHold';
import { AlertHost, showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { removeReportFiles } from '@/platform/fileHandOver';
import { SERVICE_URL_ERROR } from '@/service/config';
import { NO, YES } from '@/service/texts';
import { replaceRoute } from '@/session/navigation';
import { IND_WORKER } from '@/session/roles';
import { signOut } from '@/session/signOut';
import { startSendingByItself } from '@/session/saves/autoSend';
import { countDrafts, readUserId, readUserType } from '@/session/store';
import { countWaitingEntries } from '@/session/waitingEntries';

const LOGOUT_LABEL = 'લૉગઆઉટ (બહાર નીકળો)';
/** The open drawer's name, as a dialog. */
const MENU_NAME = 'મેનુ';

type MenuRow = { label: string; path: string; iconName: FontAwesome5Name; indWorkerOnly?: boolean };

const MENU_ROWS: MenuRow[] = [
  { label: 'ડેશબોર્ડ', path: '/dashboard', iconName: 'home' },
  { label: 'દૈનિક હાજરી', path: '/attendance', iconName: 'calendar-check' },
  { label: 'સ્ટોક/હિસ્ટ્રી', path: '/stock', iconName: 'box-open' },
  { label: 'રિપોર્ટ્સ અને બિલ', path: '/reports', iconName: 'chart-pie' },
  { label: 'મારી પ્રોફાઈલ', path: '/profile', iconName: 'user-edit' },
  { label: 'પાસવર્ડ બદલો', path: '/change_password', iconName: 'key' },
  { label: 'નોટિફિકેશન', path: '/notifications', iconName: 'bell' },
  { label: 'બિલ સેટિંગ્સ', path: '/ind_settings', iconName: 'cog', indWorkerOnly: true },
];

type DrawerButtonProps = {
  label: string;
  path: string;
  iconName: FontAwesome5Name;
  currentPath: string;
  params: Record<string, string>;
};

export function DrawerButton({ label, path, iconName, currentPath, params }: DrawerButtonProps) {
  const active = currentPath === path;
  return (
    <Pressable
      onPress={() => router.navigate({ pathname: path as never, params })}
      style={[styles.row, active && styles.activeRow]}
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      // The phone tells the active row as selected; a browser keeps no selection on a button,
      // so the web build marks it as the current page.
      {...(Platform.OS === 'web' ? webAria({ 'aria-current': active ? 'page' : undefined }) : { 'aria-selected': active })}
      testID={`drawer-row-${path}`}
    >
      <View style={styles.rowIcon}>
        <FontAwesome5 aria-hidden name={iconName} size={18} color={active ? drawerColors.active : drawerColors.glyph} />
      </View>
      <Text style={[styles.rowLabel, { color: active ? drawerColors.active : drawerColors.label }]}>{label}</Text>
    </Pressable>
  );
}

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const currentPath = usePathname();
  const held = useUpdateHold();
  const open = getDrawerStatusFromState(props.state) === 'open';
  const panel = useRef<View>(null);
  useDrawerFocus(panel, open, props.navigation.closeDrawer);
  const [userId, setUserId] = useState('');
  const [userType, setUserType] = useState('');

  // fetchUserData: the drawer follows the store at each change of path; a missing
  // or empty value, or a failed read, keeps what it had.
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

  /** The saves that wait on the phone and the drafts of forms, which go with the sign-out; none when the store cannot say. */
  const unsavedWork = async () => {
    try {
      const userId = (await readUserId()) ?? '';
      const counts = await countWaitingEntries(userId);
      return { waiting: Object.values(counts).reduce((sum, count) => sum + count, 0), drafts: await countDrafts(userId) };
    } catch {
      return { waiting: 0, drafts: 0 };
    }
  };

  const handleLogout = async () => {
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
          setUserId('');
          setUserType('');
          replaceRoute(props.navigation, { pathname: '/' }, { forgetScreens: true });
        },
      },
    ]);
  };

  // Held for an update: a drawer that was already open shuts, and shows no way past the alert.
  const { navigation } = props;
  useFreshStartOnReturn(navigation);
  useSignOutFromOtherTabs(navigation);
  useEffect(() => {
    if (held && open) navigation.closeDrawer();
  }, [held, open, navigation]);
  if (held) return null;

  const params = { user_id: userId, user_type: userType };
  return (
    <DrawerPanelFrame style={styles.panel}>
      <View
        ref={panel}
        style={styles.panel}
        // While open the web build's panel is a modal dialog named "મેનુ"; closed, it is inert.
        {...(open ? { role: 'dialog' as const, 'aria-label': MENU_NAME, ...webAria({ 'aria-modal': true }) } : {})}
        testID="drawer-panel"
      >
        <DrawerContentScrollView {...props}>
          <View style={styles.header}>
            <View style={styles.iconFrame}>
              <Image source={require('@/assets/images/icon.png')} style={styles.icon} aria-hidden />
            </View>
            <Heading text="Ulmaro Billing System" style={styles.title} />
            <Text style={styles.subtitle}>સ્માર્ટ બિલિંગ સિસ્ટમ</Text>
          </View>
          {MENU_ROWS.filter((row) => !row.indWorkerOnly || userType === IND_WORKER).map((row) => (
            <DrawerButton key={row.path} {...row} currentPath={currentPath} params={params} />
          ))}
          <View style={styles.divider} />
          <Pressable
            onPress={handleLogout}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={LOGOUT_LABEL}
            testID="drawer-logout"
          >
            <View style={styles.rowIcon}>
              <FontAwesome5 aria-hidden name="sign-out-alt" size={18} color={colors.danger} />
            </View>
            <Text style={[styles.rowLabel, { color: colors.danger }]}>{LOGOUT_LABEL}</Text>
          </Pressable>
        </DrawerContentScrollView>
      </View>
    </DrawerPanelFrame>
  );
}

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
            // panel is see-through until its content shows (see CustomDrawerContent).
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
  root: { flex: 1 },
  panel: { flex: 1, backgroundColor: palette.white },
  header: { alignItems: 'center', paddingVertical: 20, borderBottomWidth: 1, borderBottomColor: colors.border, marginBottom: 8 },
  iconFrame: { width: 76, height: 76, borderRadius: 38, overflow: 'hidden', backgroundColor: colors.primaryTint, marginBottom: 10 },
  icon: { width: 76, height: 76 },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.ink, textAlign: 'center', marginHorizontal: 12 },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 2, textAlign: 'center', marginHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    marginHorizontal: 8,
  },
  activeRow: { backgroundColor: drawerColors.activeFill },
  rowIcon: { width: 30, alignItems: 'center' },
  rowLabel: { flex: 1, fontSize: 16, marginLeft: 12 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10, marginHorizontal: 16 },
  configError: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  configErrorText: { color: colors.danger, fontSize: 16, textAlign: 'center' },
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
