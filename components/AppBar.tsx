import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

const ICON_SIZE = 26;
const HIT_SLOP = 15;

type Props = {
  title: string;
  onBack: () => void;
  /** One action glyph at the right; an empty space of the arrow's width otherwise. */
  action?: ReactNode;
};

/** The coloured bar across the top of a screen, under a status bar of the same colour. */
export function AppBar({ title, onBack, action }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
      <StatusBar style="light" />
      <Pressable
        onPress={onBack}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="back"
        testID="app-bar-back"
      >
        <MaterialIcons name="arrow-back" size={ICON_SIZE} color="#fff" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="app-bar-title">
        {title}
      </Text>
      {action ?? <View style={styles.spacer} />}
    </View>
  );
}

/** An action glyph for the right of the bar. */
export function AppBarAction({ onPress, children, label }: { onPress: () => void; children: ReactNode; label: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={HIT_SLOP} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  title: { flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginHorizontal: 10 },
  spacer: { width: ICON_SIZE },
});
