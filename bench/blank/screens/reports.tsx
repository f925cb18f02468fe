/*
 * Draws one word at once, without loading any data first.
 */
import { Text } from 'react-native';

export default function Reports() {
  return <Text>reports</Text>;
}
