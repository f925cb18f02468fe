import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from 'expo-router';
import type { DrawerNavigationProp } from 'expo-router/drawer';
import { Pressable } from 'react-native';

/** The white "bars" glyph that opens the drawer. */
export function MenuButton({ testID }: { testID: string }) {
  const navigation = useNavigation<DrawerNavigationProp<Record<string, object | undefined>>>();
  return (
    <Pressable
      onPress={() => navigation.openDrawer()}
      hitSlop={15}
      accessibilityRole="button"
      accessibilityLabel="menu"
      testID={testID}
    >
      <FontAwesome5 name="bars" size={22} color="#fff" />
    </Pressable>
  );
}
