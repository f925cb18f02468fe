import { FontAwesome5 } from './icons';
import { StyleSheet, Text } from 'react-native';

import { IconButton } from './IconButton';
import { colors } from './theme';

type Props = {
  editable: boolean;
  onEdit: () => void;
  /** The row's date, which the pencil's spoken label names. */
  date: string;
  testID: string;
};

/** The last cell of a history row: the pencil where the row may be corrected, "Locked" elsewhere. */
export function PencilOrLocked({ editable, onEdit, date, testID }: Props) {
  if (!editable) return <Text style={styles.locked}>Locked</Text>;
  return (
    <IconButton onPress={onEdit} label={`ફેરફાર કરો: ${date}`} testID={testID}>
      <FontAwesome5 name="pen" size={15} color={colors.primary} />
    </IconButton>
  );
}

const styles = StyleSheet.create({ locked: { fontSize: 12, color: colors.faint } });
