import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The last cell of a history row: the pencil where the row may be corrected, "Locked" elsewhere. */
export function PencilOrLocked({ editable, onEdit, testID }: { editable: boolean; onEdit: () => void; testID: string }) {
  if (!editable) return <Text style={styles.locked}>Locked</Text>;
  return (
    <Pressable onPress={onEdit} hitSlop={8} accessibilityRole="button" testID={testID}>
      <FontAwesome5 name="pen" size={15} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ locked: { fontSize: 11, color: '#999' } });
