import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { spokenDay, spoken as spokenForm } from '@/lib/spoken';

type Props = { style?: StyleProp<TextStyle>; testID?: string } & (
  | {
      text: string;
      /** What a screen reader says for it; by default the text without its emoji and slashes. */
      spoken?: string;
    }
  | {
      /** What is shown, texts nested in it included. */
      children: ReactNode;
      spoken: string;
    }
);

/**
 * A plain text (no heading) that is shown as it stands and said in its spoken form:
 * "👶 દૈનિક હાજરી" is said "દૈનિક હાજરી", "Locked" is said "લોક છે", a button's date "23-12-2026"
 * "તારીખ પસંદ કરો: 23 ડિસેમ્બર 2026, બુધવાર", a tile's "12.500 kg" "12 કિલો 500 ગ્રામ". On the
 * phone the spoken form is the text's label; on the web, where a plain text takes no label, the
 * shown text is hidden from screen readers and the spoken one is there for them alone (a button
 * that holds it is named by it, with no label of its own to differ from what it shows).
 */
export function SpokenText(props: Props) {
  const { style, testID } = props;
  const shown = 'text' in props ? props.text : props.children;
  const said = 'text' in props ? (props.spoken ?? spokenForm(props.text)) : props.spoken;
  if (said === shown) {
    return (
      <Text style={style} testID={testID}>
        {shown}
      </Text>
    );
  }
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} accessibilityLabel={said} testID={testID}>
        {shown}
      </Text>
    );
  }
  // The test id names the shown text.
  return (
    <Text style={style}>
      <Text aria-hidden testID={testID}>
        {shown}
      </Text>
      <Text style={styles.forScreenReaders}>{said}</Text>
    </Text>
  );
}

type DayProps = { day: string; style?: StyleProp<TextStyle>; testID?: string };

/** A day as the service wrote it ("22-12-2026"), said as the calendar says it. */
export function DayText({ day, style, testID }: DayProps) {
  return <SpokenText text={day} spoken={spokenDay(day)} style={style} testID={testID} />;
}

// Drawn nowhere (see-through, out of the flow, one pixel) yet read by a screen reader.
const styles = StyleSheet.create({
  forScreenReaders: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
