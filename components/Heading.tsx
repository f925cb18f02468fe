import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { spoken, webAria } from '@/lib/spoken';

type Props = {
  text: string;
  /** 1 for a screen's title, 2 for a section, card or sheet title. */
  level?: 1 | 2;
  /** A decorative glyph drawn before the text, inside the same line. */
  glyph?: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  ellipsizeMode?: 'tail';
};

/**
 * A title that a screen reader's heading navigation finds: the header role on the phone, a
 * heading of `level` on the web. Its spoken name leaves out emoji and glyphs.
 */
export function Heading({ text, level = 2, glyph, style, testID, numberOfLines, ellipsizeMode }: Props) {
  const name = spoken(text);
  return (
    <Text
      accessibilityRole="header"
      {...webAria({ 'aria-level': level })}
      accessibilityLabel={glyph || name !== text ? name : undefined}
      style={style}
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
    >
      {glyph === undefined ? (
        text
      ) : (
        <>
          {glyph}
          {text}
        </>
      )}
    </Text>
  );
}
