/*
 * Draws plain text only: no password field, nothing sent.
 */
import { Text } from 'react-native';

export default function ChangePassword() {
  return <Text>change_password</Text>;
}
