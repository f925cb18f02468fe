/*
 * Draws a fixed notice under an app bar and keeps no state of its own. The open hook gets an empty
 * handler object, so whichever user it settles on changes nothing in the picture. The bar's back
 * action and the button in the card both go back through the router's history, without naming a
 * screen to return to.
 */
import { FontAwesome5 } from '@/components/icons';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { Heading } from '@/components/Heading';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';

/** The MPR register is still to come: a notice and a way back. */
export default function MprScreen() {
  // Nothing of the user shows here, but the page opens only for the signed-in one.
  useUserOnOpen('mpr', useLocalSearchParams(), {});
  // The button's spoken label leaves out the leading space that parts the drawn words from the
  // arrow glyph, which itself is hidden from screen readers.
  return (
    <View style={styles.screen}>
      <AppBar title="MPR (માસિક પત્રક)" onBack={() => router.back()} />
      <View style={styles.middle}>
        <View style={styles.card}>
          <FontAwesome5 aria-hidden name="tools" size={54} color={colors.primary} />
          <Heading text="Under Construction" style={styles.heading} />
          <Text style={styles.text}>આ પેજ પર હજુ કામ ચાલી રહ્યું છે. ટૂંક સમયમાં આ સુવિધા અહીં ઉપલબ્ધ થશે!</Text>
          <Pressable
            onPress={() => router.back()}
            accessibilityRole="button"
            accessibilityLabel="પાછા જાઓ"
            testID="mpr-back"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>
              <FontAwesome5 aria-hidden name="arrow-left" size={15} color={palette.white} />
              {' પાછા જાઓ'}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` takes all the height left under the bar; without its flex it would shrink to the card,
 * which would then sit at the top. `pressed` is laid over `button` while a finger is down, so it
 * holds only what differs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  middle: { flex: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 28,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  heading: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: colors.text },
  text: { marginTop: 10, fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  button: {
    marginTop: 22,
    backgroundColor: colors.primary,
    borderRadius: 24,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 11,
    paddingHorizontal: 26,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
