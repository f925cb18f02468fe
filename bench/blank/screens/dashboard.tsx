/*
 * Expo-router takes the default export as the screen for /dashboard.
 */
import { Text } from 'react-native';

export default function Dashboard() {
  return <Text>dashboard</Text>;
}
