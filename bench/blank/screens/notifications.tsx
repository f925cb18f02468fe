/*
 * Renders a constant label and asks for no push token.
 */
import { Text } from 'react-native';

export default function Notifications() {
  return <Text>notifications</Text>;
}
