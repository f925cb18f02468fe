/*
 * Returns a single text element, the same on every render.
 */
import { Text } from 'react-native';

export default function Profile() {
  return <Text>profile</Text>;
}
