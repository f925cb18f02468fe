import { Text } from 'react-native';

// The login title of the app, which the benchmark waits for in both apps.
export default function Index() {
  return <Text>પોર્ટલ લોગીન</Text>;
}
