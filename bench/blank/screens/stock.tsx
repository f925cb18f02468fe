/*
 * The file name gives the route, /stock; the text repeats it.
 */
import { Text } from 'react-native';

export default function Stock() {
  return <Text>stock</Text>;
}
