import { View } from 'react-native';

import type { DrawerPanelFrameProps } from './DrawerPanelFrame.types';

/**
 * The drawer's panel on the web, where the drawer does not slide under reduced motion: a plain
 * view, which keeps the animation library (over 100 KB gzip) out of the web build.
 */
export function DrawerPanelFrame({ style, children }: DrawerPanelFrameProps) {
  return <View style={style}>{children}</View>;
}
