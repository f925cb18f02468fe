/*
 * Draws the alert at the head of the shared queue as a modal dialog in the browser. showAlert adds
 * to the queue, AlertHost subscribes to it and draws again when the head changes, and a button
 * press or a dismissal passes the shown alert to closeAlert. Alerts appear only while AlertHost is
 * mounted. The exported names match the phone's module, so callers use both alike.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Backdrop, DialogBox, DialogModal } from '@/components/DialogModal';
import { Heading } from '@/components/Heading';
import { spoken } from '@/lib/spoken';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';

import { closeAlert, currentAlert, enqueueAlert, subscribeAlerts } from './alertQueue';

export { afterShownAlert, clearAlerts, type AlertButton, type AlertOptions } from './alertQueue';

// react-native-web's Alert shows nothing, so the web build draws its own modal dialog for the
// alert at the head of the shared queue; the others wait their turn.

export const showAlert = enqueueAlert;

/** The dialog's share of the window's height: a long message scrolls, the title and buttons stay on screen. */
const DIALOG_HEIGHT_SHARE = 0.8;

export function AlertHost() {
  const current = useSyncExternalStore(subscribeAlerts, currentAlert);
  // Follows the window as it is resized; a height of 667 caps the dialog at 533 (533.6 rounded
  // down).
  const { height } = useWindowDimensions();
  // Stays below both hooks: React needs the same hooks on each render, whether or not an alert
  // waits.
  if (!current) return null;
  // Passes no button, as none was chosen; for a non-cancelable alert it does nothing.
  const dismiss = () => current.cancelable && closeAlert(current);
  // Links the message text to the dialog's description; an empty message draws no text, so
  // describedBy is then left undefined.
  const messageId = `alert-message-${current.id}`;
  // The key gives each alert a freshly mounted dialog, so a scroll position cannot carry over to
  // the next.
  return (
    <DialogModal
      key={current.id}
      label={current.title}
      describedBy={current.message ? messageId : undefined}
      animation="fade"
      onRequestClose={dismiss}
    >
      <Backdrop style={styles.backdrop} onPress={dismiss}>
        <DialogBox style={[styles.dialog, { maxHeight: Math.floor(height * DIALOG_HEIGHT_SHARE) }]} testID="alert-dialog">
          <Heading text={current.title} style={styles.title} />
          {current.message ? (
            <ScrollView style={styles.messageScroll} testID="alert-message">
              <Text style={styles.message} nativeID={messageId}>
                {current.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons} testID="alert-buttons">
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                aria-label={spoken(button.text)}
                onPress={() => closeAlert(current, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </DialogBox>
      </Backdrop>
    </DialogModal>
  );
}

/**
 * messageScroll may shrink but not grow: a short message keeps its own height, a long one gives
 * way to the title and buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { backgroundColor: palette.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', color: palette.ink, marginBottom: 8 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 15, color: palette.body, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  // At least 48 x 48, the least a finger hits surely; the app's own blue.
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: 'bold' },
});
