import { MaterialIcons } from './icons';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageTitle } from '@/platform/pageTitle';

import { Heading } from './Heading';
import { IconButton, reachAround } from './IconButton';
import { colors, palette } from './theme';

const ICON_SIZE = 26;
const BUTTON_BOX = reachAround(ICON_SIZE);

type Props = {
  title: string;
  onBack: () => void;
  /** One action glyph at the right; an empty space of the arrow's width otherwise. */
  action?: ReactNode;
};

/** The coloured bar across the top of a screen, under a status bar of the same colour. */
export function AppBar({ title, onBack, action }: Props) {
  const insets = useSafeAreaInsets();
  usePageTitle(title);
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
      <StatusBar style="light" />
      <IconButton onPress={onBack} label="પાછા જાઓ" style={styles.button} testID="app-bar-back">
        <MaterialIcons aria-hidden name="arrow-back" size={ICON_SIZE} color={palette.white} />
      </IconButton>
      <Heading text={title} level={1} style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="app-bar-title" />
      {action ?? <View style={styles.spacer} />}
    </View>
  );
}

type ActionProps = { onPress: () => void; label: string; testID?: string };

/** The refresh action of the bar: Material Icons "refresh". */
export function AppBarRefresh({ onPress, testID }: Omit<ActionProps, 'label'>) {
  return (
    <IconButton onPress={onPress} label="ફરી લોડ કરો" style={styles.button} testID={testID}>
      <MaterialIcons aria-hidden name="refresh" size={ICON_SIZE} color={palette.white} />
    </IconButton>
  );
}

/** An action glyph for the right of the bar, as large a button as the arrow. */
export function AppBarAction({ onPress, children, label, testID }: ActionProps & { children: ReactNode }) {
  return (
    <IconButton onPress={onPress} label={label} style={styles.button} testID={testID}>
      {children}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
  button: BUTTON_BOX,
  title: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginHorizontal: 4 },
  spacer: { width: BUTTON_BOX.width },
});
