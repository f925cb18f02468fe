import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { spoken as spokenForm } from '@/lib/spoken';

type Props = {
  text: string;
  /** What a screen reader says for it; by default the text without its emoji and slashes. */
  spoken?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A plain text (no control, no heading) that is shown as it stands and said in its spoken
 * form: "👶 દૈનિક હાજરી" is said "દૈનિક હાજરી", "Locked" is said "લોક છે". On the phone the
 * spoken form is the text's label; on the web, where a plain text takes no label, the shown text
 * is hidden from screen readers and the spoken one is there for them alone.
 */
export function SpokenText({ text, spoken = spokenForm(text), style, testID }: Props) {
  if (spoken === text) {
    return (
      <Text style={style} testID={testID}>
        {text}
      </Text>
    );
  }
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} accessibilityLabel={spoken} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} testID={testID}>
      <Text aria-hidden>{text}</Text>
      <Text style={styles.forScreenReaders}>{spoken}</Text>
    </Text>
  );
}

// Drawn nowhere (see-through, out of the flow, one pixel) yet read by a screen reader.
const styles = StyleSheet.create({
  forScreenReaders: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
