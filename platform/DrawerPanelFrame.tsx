import { useDrawerProgress } from 'expo-router/drawer';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useReduceMotion } from '@/lib/motion';

import type { DrawerPanelFrameProps } from './DrawerPanelFrame.types';

/**
 * The drawer's panel on the phone. With reduced motion the phone's drawer still slides (its
 * library springs regardless), so its panel shows only once it is fully open: it appears
 * without sliding.
 */
export function DrawerPanelFrame({ style, children }: DrawerPanelFrameProps) {
  const reduceMotion = useReduceMotion();
  const progress = useDrawerProgress();
  const appearAtOnce = useAnimatedStyle(() => ({ opacity: reduceMotion && progress.value < 0.999 ? 0 : 1 }));
  return <Animated.View style={[style, appearAtOnce]}>{children}</Animated.View>;
}
