/*
 * Draws the bars button that opens the navigator's drawer, so it belongs on a screen under a
 * drawer navigator.
 */
import { FontAwesome5 } from './icons';
import { useNavigation } from 'expo-router';
import type { DrawerNavigationProp } from 'expo-router/drawer';
import { StyleSheet } from 'react-native';

import { IconButton, reachAround } from './IconButton';
import { palette } from './theme';

const GLYPH_SIZE = 22;

/** The white "bars" glyph that opens the drawer. */
export function MenuButton({ testID }: { testID: string }) {
  // The type argument is checked only at compile time; openDrawer exists at run time only where a
  // drawer navigator encloses this button.
  const navigation = useNavigation<DrawerNavigationProp<Record<string, object | undefined>>>();
  return (
    <IconButton onPress={() => navigation.openDrawer()} label="મેનુ ખોલો" style={styles.button} testID={testID}>
      <FontAwesome5 aria-hidden name="bars" size={GLYPH_SIZE} color={palette.white} />
    </IconButton>
  );
}

const styles = StyleSheet.create({ button: reachAround(GLYPH_SIZE) });
