/*
 * Renders one fixed word, with no props, state or requests.
 */
import { Text } from 'react-native';

export default function Attendance() {
  return <Text>attendance</Text>;
}
