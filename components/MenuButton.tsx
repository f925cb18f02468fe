import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from 'expo-router';
import type { DrawerNavigationProp } from 'expo-router/drawer';
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';

const GLYPH_SIZE = 22;
/** The button reaches 15 points beyond the glyph on every side, as its own box. */
const BUTTON_SIZE = GLYPH_SIZE + 2 * 15;

/** The white "bars" glyph that opens the drawer. */
export function MenuButton({ testID }: { testID: string }) {
  const navigation = useNavigation<DrawerNavigationProp<Record<string, object | undefined>>>();
  return (
    <IconButton onPress={() => navigation.openDrawer()} label="મેનુ ખોલો" style={styles.button} testID={testID}>
      <FontAwesome5 name="bars" size={GLYPH_SIZE} color="#fff" />
    </IconButton>
  );
}

const styles = StyleSheet.create({ button: { width: BUTTON_SIZE, height: BUTTON_SIZE } });
