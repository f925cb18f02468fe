import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

const PROBE_SIZE = 100;

/**
 * How much larger than their set size the texts are drawn: the phone's font scale (the
 * system's "font size" setting). The web build reports none, so there a hidden probe text
 * measures it; render `probe` once where the scale is used. Widths laid out for texts (table
 * columns) grow by it, so a word or a number never has to break inside.
 */
export function useTextScale(): { textScale: number; probe: ReactNode } {
  const { fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState(1);
  if (Platform.OS !== 'web') return { textScale: Math.max(1, fontScale), probe: null };
  const probe = (
    <Text aria-hidden style={styles.probe} onLayout={(event) => setMeasured(Math.max(1, event.nativeEvent.layout.height / PROBE_SIZE))}>
      0
    </Text>
  );
  return { textScale: measured, probe };
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', opacity: 0, fontSize: PROBE_SIZE, lineHeight: PROBE_SIZE, left: 0, top: 0 },
});
