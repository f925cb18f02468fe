import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The drawer's panel: its style and its content. */
export type DrawerPanelFrameProps = { style: StyleProp<ViewStyle>; children: ReactNode };
