/*
 * Shows its own route name as fixed text; nothing is stored.
 */
import { Text } from 'react-native';

export default function IndSettings() {
  return <Text>ind_settings</Text>;
}
