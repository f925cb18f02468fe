import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The drawer's panel on the web, where the drawer does not slide under reduced motion: a plain
 * view, which keeps the animation library (over 100 KB gzip) out of the web build.
 */
export function DrawerPanelFrame({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
