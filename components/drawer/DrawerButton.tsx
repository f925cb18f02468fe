import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5, type FontAwesome5Name } from '@/components/icons';
import { colors, drawerColors, TOUCH_TARGET } from '@/components/theme';
import { spoken, webAria } from '@/lib/spoken';

const LOGOUT_LABEL = 'લૉગઆઉટ (બહાર નીકળો)';

type DrawerButtonProps = {
  label: string;
  path: string;
  iconName: FontAwesome5Name;
  currentPath: string;
  params: Record<string, string>;
};

/** A menu row: active while its own route is shown; pressed, it goes there with the drawer's user. */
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

/** The logout row, in red and never highlighted. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" accessibilityLabel={LOGOUT_LABEL} testID="drawer-logout">
      <View style={styles.rowIcon}>
        <FontAwesome5 aria-hidden name="sign-out-alt" size={18} color={colors.danger} />
      </View>
      <Text style={[styles.rowLabel, { color: colors.danger }]}>{LOGOUT_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
});
