import { useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { spoken, webAria } from '@/lib/spoken';

import { ScreenTitleContext } from './screenRegistry';

type Props = {
  text: string;
  /**
   * 1 for a screen's title (the heading that takes focus when the screen is shown), 2 for a
   * section, card or sheet title, 3 for the title of an entry in a card (a notice).
   */
  level?: 1 | 2 | 3;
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
  const screenTitle = useContext(ScreenTitleContext);
  return (
    <Text
      ref={level === 1 ? screenTitle : undefined}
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
