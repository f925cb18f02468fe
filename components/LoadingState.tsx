import { useId } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { spoken, webAria } from '@/lib/spoken';

import { colors } from './theme';

/**
 * A spinner with a text under it, in place of the screen's content. The spinner is named by
 * its text: on the web the progress bar is labelled by it, on the phone the two are read as
 * one progress bar.
 */
export function LoadingState({ text }: { text: string }) {
  const textId = `loading-${useId()}`;
  const asOne =
    Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'progressbar' as const, accessibilityLabel: spoken(text) };
  return (
    <View style={styles.box} testID="loading-state" {...asOne}>
      <ActivityIndicator size="large" color={colors.primary} {...webAria({ 'aria-labelledby': textId })} />
      <Text style={styles.text} nativeID={textId}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  text: { marginTop: 14, fontSize: 16, color: colors.muted, textAlign: 'center' },
});
