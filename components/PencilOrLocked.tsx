import { FontAwesome5 } from './icons';
import { StyleSheet } from 'react-native';

import { SPOKEN_CORRECT, SPOKEN_LOCKED } from '@/lib/spoken';

import { IconButton } from './IconButton';
import { SpokenText } from './SpokenText';
import { colors } from './theme';

const LOCKED = 'Locked';

type Props = {
  editable: boolean;
  onEdit: () => void;
  /** What the row is, as said, which the pencil's spoken label names: its date (and item). */
  what: string;
  testID: string;
};

/** The last cell of a history row: the pencil where the row may be corrected, "Locked" (said "લોક છે") elsewhere. */
export function PencilOrLocked({ editable, onEdit, what, testID }: Props) {
  if (!editable) return <SpokenText text={LOCKED} spoken={SPOKEN_LOCKED} style={styles.locked} />;
  return (
    <IconButton onPress={onEdit} label={`${SPOKEN_CORRECT}: ${what}`} testID={testID}>
      <FontAwesome5 aria-hidden name="pen" size={15} color={colors.primary} />
    </IconButton>
  );
}

const styles = StyleSheet.create({ locked: { fontSize: 12, color: colors.faint } });
