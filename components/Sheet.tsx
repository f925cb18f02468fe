import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogModal } from './DialogModal';
import { KeyboardFrame } from './KeyboardFrame';
import { palette } from './theme';

type Props = {
  /** The sheet's title: its name as a dialog. */
  label: string;
  visible: boolean;
  /** The phone's back key while the sheet shows. */
  onRequestClose: () => void;
  /** "foot": a panel pinned to the bottom of the screen; "middle": a card in its middle. */
  placement: 'foot' | 'middle';
  testID: string;
  children: ReactNode;
};

const PADDING = 18;
/** The foot panel's room below its buttons, over the navigation bar's height. */
const FOOT_END = 28;
const MIDDLE_MARGIN = 20;

/**
 * A modal sheet over the dimmed screen, a dialog named by its title (see DialogModal). It covers the whole window, status and navigation
 * bars included, and keeps its content clear of both; while the keyboard shows, the sheet
 * stands on the keyboard, and content taller than the room left scrolls.
 */
export function Sheet({ label, visible, onRequestClose, placement, testID, children }: Props) {
  const insets = useSafeAreaInsets();
  const foot = placement === 'foot';
  return (
    <DialogModal label={label} visible={visible} animation="slide" onRequestClose={onRequestClose} coversBars>
      {/* The panel's own padding keeps the navigation bar clear; over the keyboard it is the margin. */}
      <KeyboardFrame style={styles.dim} spaceBelow={insets.bottom}>
        <View
          style={[
            foot ? styles.footArea : styles.middleArea,
            {
              paddingTop: insets.top + (foot ? 0 : MIDDLE_MARGIN),
              paddingBottom: foot ? 0 : MIDDLE_MARGIN + insets.bottom,
            },
          ]}
        >
          <View style={foot ? styles.footPanel : styles.middleCard} testID={testID}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              style={styles.scroll}
              contentContainerStyle={[styles.content, foot && { paddingBottom: FOOT_END + insets.bottom }]}
            >
              {children}
            </ScrollView>
          </View>
        </View>
      </KeyboardFrame>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  footArea: { flex: 1, justifyContent: 'flex-end' },
  middleArea: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: MIDDLE_MARGIN },
  footPanel: { backgroundColor: palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%', overflow: 'hidden' },
  middleCard: { backgroundColor: palette.white, borderRadius: 14, width: '100%', maxWidth: 420, maxHeight: '100%', overflow: 'hidden' },
  // Only as tall as its content, and shrinking to the room there is.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: PADDING },
});
