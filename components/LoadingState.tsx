import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A spinner with a text under it, in place of the screen's content. */
export function LoadingState({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="loading-state">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  text: { marginTop: 14, fontSize: 16, color: colors.muted, textAlign: 'center' },
});
