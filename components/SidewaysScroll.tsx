import { useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from './theme';

/** The fade's strips, from clear to nearly the background's colour. */
const FADE_STRIPS = 8;
const STRIP_WIDTH = 4;

type Props = {
  /** What the content is: the web build's keyboard stop that scrolls it is named so. */
  label: string;
  children: ReactNode;
  /** The colour behind the content, into which its cut-off edge fades. */
  background?: string;
  testID?: string;
};

/**
 * Content wider than the screen, scrolled sideways. While more of it lies to the right, its
 * right edge fades out, so a worker sees that it goes on; the phone keeps its scroll bar in
 * view as well.
 */
export function SidewaysScroll({ label, children, background = colors.card, testID }: Props) {
  const [frameWidth, setFrameWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const moreToTheRight = contentWidth - frameWidth - offset > 1;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.x);
  const onLayout = (event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width);

  return (
    <View>
      <ScrollView
        horizontal
        persistentScrollbar
        // Content narrower than the frame fills it.
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // On the web the arrow keys scroll it once it has focus, even with nothing in it to press.
        {...(Platform.OS === 'web' ? { focusable: true, role: 'region' as const, 'aria-label': label } : {})}
        testID={testID}
      >
        {children}
      </ScrollView>
      {moreToTheRight ? (
        <View style={styles.fade} pointerEvents="none" testID={testID && `${testID}-fade`}>
          {Array.from({ length: FADE_STRIPS }, (_, index) => (
            <View key={index} style={[styles.strip, { backgroundColor: background, opacity: (index + 1) / (FADE_STRIPS + 1) }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row' },
  strip: { width: STRIP_WIDTH },
});
