import { useEffect, type ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';

import { keepFocusOnScreen } from './focus';
import { useReduceMotion } from './motion';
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
 * A modal dialog over the screen (an alert, the calendar, a sheet). On the web it is a named
 * dialog that holds focus while shown (react-native-web's modal starts on its first control
 * and gives focus back to what opened it); when what opened it is gone, focus goes to the
 * shown screen's first control. Escape and the phone's back key ask it to close.
 */
export function DialogModal({ visible = true, label, describedBy, animation, onRequestClose, onShow, coversBars, children }: Props) {
  const reduceMotion = useReduceMotion();
  // Closed by its screen (taken away) or hidden (once it has gone): focus stays on the screen.
  useEffect(() => keepFocusOnScreen, []);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : animation}
      onRequestClose={onRequestClose}
      onShow={onShow}
      onDismiss={keepFocusOnScreen}
      statusBarTranslucent={coversBars}
      navigationBarTranslucent={coversBars}
      {...webAria({ 'aria-label': spoken(label), 'aria-describedby': describedBy })}
    >
      {children}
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
