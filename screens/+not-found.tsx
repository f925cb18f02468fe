import { FontAwesome5 } from '@/components/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '@/components/Heading';
import { usePageTitle } from '@/platform/pageTitle';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { useReplace } from '@/session/navigation';

const NOT_FOUND = 'આ પેજ મળ્યું નથી.';
const TO_START = 'શરૂઆતના પેજ પર જાઓ';

/**
 * An address that names no screen of the app (typed, from a link or an old bookmark): a
 * short notice and the way to "/", where the start-up takes a signed-in user on to their
 * home. The router's own page, in English and with its list of every route, never shows.
 */
export default function NotFoundScreen() {
  const replace = useReplace();
  const insets = useSafeAreaInsets();
  usePageTitle(NOT_FOUND);
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID="not-found">
      <FontAwesome5 aria-hidden name="exclamation-circle" size={40} color={colors.primary} />
      <Heading text={NOT_FOUND} level={1} style={styles.title} />
      <Pressable
        onPress={() => replace({ pathname: '/' })}
        accessibilityRole="link"
        accessibilityLabel={TO_START}
        style={styles.button}
        testID="not-found-start"
      >
        <Text style={styles.buttonText}>{TO_START}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.background },
  title: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
