import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useShownDialog } from '@/platform/dialogLayer';
import { useReduceMotion } from '@/lib/motion';
import { spoken, webAria } from '@/lib/spoken';

type Props = {
  visible?: boolean;
  /** The dialog's name: its title, as a screen reader says it. */
  label: string;
  /** nativeID of the text that describes the dialog (an alert's message). */
  describedBy?: string;
  /** How it appears; with reduced motion on, it appears at once. */
  animation: 'slide' | 'fade';
  onRequestClose: () => void;
  /** Runs once the dialog is shown (its appearing done): where a dialog puts focus itself. */
  onShow?: () => void;
  /** It covers the whole window, the phone's status and navigation bars included. */
  coversBars?: boolean;
  children: ReactNode;
};

/**
 * A modal dialog over the screen (an alert, the calendar, a sheet). While it is shown the page
 * behind it is hidden from screen readers (see dialogLayer): inert on the web, where it is a
 * named dialog that holds focus (react-native-web's modal starts on its first control), and
 * hidden from TalkBack on the phone. Closed, it gives focus back to what opened it, or to the
 * shown screen's title when that is gone. Escape and the phone's back key ask it to close.
 */
export function DialogModal({ visible = true, label, describedBy, animation, onRequestClose, onShow, coversBars, children }: Props) {
  const reduceMotion = useReduceMotion();
  const content = useRef<View>(null);
  useShownDialog(visible, content);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : animation}
      onRequestClose={onRequestClose}
      onShow={onShow}
      statusBarTranslucent={coversBars}
      navigationBarTranslucent={coversBars}
      {...webAria({ 'aria-label': spoken(label), 'aria-describedby': describedBy })}
    >
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </Modal>
  );
}

type BackdropProps = { onPress?: () => void; style: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The dimmed window behind a dialog. A press on it, outside the dialog, runs `onPress`; it is
 * no control of its own (no Tab stop, nothing to name).
 */
export function Backdrop({ onPress, style, children }: BackdropProps) {
  return (
    <View style={style} onStartShouldSetResponder={() => onPress !== undefined} onResponderRelease={onPress}>
      {children}
    </View>
  );
}

type BoxProps = { style: StyleProp<ViewStyle>; children: ReactNode; testID?: string };

/** The dialog's own box: a press inside it never reaches the backdrop. */
export function DialogBox({ style, children, testID }: BoxProps) {
  return (
    <View style={style} onStartShouldSetResponder={() => true} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
