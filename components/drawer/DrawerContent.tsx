import { usePathname } from 'expo-router';
import { DrawerContentScrollView, getDrawerStatusFromState, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { FontAwesome5Name } from '@/components/icons';
import { colors, palette } from '@/components/theme';
import { useDrawerUser } from '@/hooks/useDrawerUser';
import { useFreshStartOnReturn } from '@/hooks/useFreshStartOnReturn';
import { useLogout } from '@/hooks/useLogout';
import { useSignOutFromOtherTabs } from '@/hooks/useSignOutFromOtherTabs';
import { useUpdateHold } from '@/hooks/useUpdateHold';
import { webAria } from '@/lib/spoken';
import { DrawerPanelFrame } from '@/platform/DrawerPanelFrame';
import { useDrawerFocus } from '@/platform/focus';

import { DrawerButton, LogoutButton } from './DrawerButton';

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

/**
 * The drawer: the app's header, a row per main screen carrying the drawer's user, and the
 * logout. It also starts the app afresh after a long absence and follows a sign-out in
 * another tab, as it is the part of the app that lives as long as the navigator.
 */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const currentPath = usePathname();
  const held = useUpdateHold();
  const open = getDrawerStatusFromState(props.state) === 'open';
  const panel = useRef<View>(null);
  useDrawerFocus(panel, open, navigation.closeDrawer);
  const user = useDrawerUser(currentPath);
  const handleLogout = useLogout(navigation, user.forget);
  useFreshStartOnReturn(navigation);
  useSignOutFromOtherTabs(navigation);

  // Held for an update: a drawer that was already open shuts, and shows no way past the alert.
  useEffect(() => {
    if (held && open) navigation.closeDrawer();
  }, [held, open, navigation]);
  if (held) return null;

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
          {MENU_ROWS.filter((row) => !row.indWorkerOnly || user.indWorker).map((row) => (
            <DrawerButton key={row.path} {...row} currentPath={currentPath} params={user.params} />
          ))}
          <View style={styles.divider} />
          <LogoutButton onPress={handleLogout} />
        </DrawerContentScrollView>
      </View>
    </DrawerPanelFrame>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  header: { alignItems: 'center', paddingVertical: 20, borderBottomWidth: 1, borderBottomColor: colors.border, marginBottom: 8 },
  iconFrame: { width: 76, height: 76, borderRadius: 38, overflow: 'hidden', backgroundColor: colors.primaryTint, marginBottom: 10 },
  icon: { width: 76, height: 76 },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.ink, textAlign: 'center', marginHorizontal: 12 },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 2, textAlign: 'center', marginHorizontal: 12 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10, marginHorizontal: 16 },
});
