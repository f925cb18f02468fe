import { FontAwesome5 } from './icons';
import { StyleSheet, Text } from 'react-native';

import { IconButton } from './IconButton';
import { colors } from './theme';

const EDIT = 'ફેરફાર કરો';
const LOCKED = 'Locked';

type Props = {
  editable: boolean;
  onEdit: () => void;
  /** What the row is, which the pencil's spoken label names: its date (and item). */
  what: string;
  testID: string;
};

/** What the last cell says when a row is read as a whole. */
export function lastCellText(editable: boolean): string {
  return editable ? EDIT : LOCKED;
}

/** The last cell of a history row: the pencil where the row may be corrected, "Locked" elsewhere. */
export function PencilOrLocked({ editable, onEdit, what, testID }: Props) {
  if (!editable) return <Text style={styles.locked}>{LOCKED}</Text>;
  return (
    <IconButton onPress={onEdit} label={`${EDIT}: ${what}`} testID={testID}>
      <FontAwesome5 aria-hidden name="pen" size={15} color={colors.primary} />
    </IconButton>
  );
}

const styles = StyleSheet.create({ locked: { fontSize: 12, color: colors.faint } });
