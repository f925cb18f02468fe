/*
 * Draws the sheet in which a stock movement's quantity and date are corrected. It keeps no state
 * of its own: the two texts, their setters, the open flag and the closing all come from
 * `correction`, so a keystroke goes out through a setter and comes back as a new value. Saving is
 * left to the caller through `onSave`, and nothing is checked here before that call.
 */
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { CancelButton } from '@/components/CancelButton';
import { DraftNote } from '@/components/DraftNote';
import { Field } from '@/components/Field';
import { Heading } from '@/components/Heading';
import { FontAwesome5 } from '@/components/icons';
import { Sheet } from '@/components/Sheet';
import { colors, space } from '@/components/theme';
import type { StockCorrectionState } from '@/hooks/useStockCorrection';
import { spoken } from '@/lib/spoken';

/**
 * Serves both as the sheet's label and as its visible heading, so the two cannot drift apart.
 */
const SHEET_TITLE = ' સ્ટોક સુધારો';
const NEW_QUANTITY_LABEL = 'નવો જથ્થો (Kg માં)';
const NEW_DATE_LABEL = 'તારીખ (DD-MM-YYYY)';

type Props = {
  /**
   * Its `close` answers the sheet's own close request, Cancel and the draft note's clear alike, so
   * a change to it changes all three.
   */
  correction: StockCorrectionState;
  busy: boolean;
  /**
   * Gets no arguments: the new quantity and date have to be read from the correction state.
   */
  onSave: () => void;
};

/** The correction of a movement: its new quantity and date, Cancel and save. It shows over the loading state too. */
export function CorrectionSheet({ correction, busy, onSave }: Props) {
  return (
    <Sheet label={SHEET_TITLE} visible={correction.open} onRequestClose={correction.close} placement="foot" testID="stock-edit-sheet">
      <Heading text={SHEET_TITLE} glyph={<FontAwesome5 aria-hidden name="pen" size={16} color={colors.primary} />} style={styles.title} />
      {correction.restored ? <DraftNote onClear={correction.close} /> : null}
      <Field
        label={NEW_QUANTITY_LABEL}
        spokenLabel={spoken(NEW_QUANTITY_LABEL)}
        value={correction.newQuantity}
        onChangeText={correction.setNewQuantity}
        keyboardType="numeric"
        style={styles.field}
        testID="stock-edit-quantity"
      />
      <Field
        label={NEW_DATE_LABEL}
        spokenLabel={spoken(NEW_DATE_LABEL)}
        value={correction.newDate}
        onChangeText={correction.setNewDate}
        style={styles.field}
        testID="stock-edit-date"
      />
      <View style={styles.buttons}>
        <CancelButton onPress={correction.close} style={styles.button} testID="stock-edit-cancel" />
        <BusyButton label="સેવ કરો" busy={busy} onPress={onSave} style={styles.button} testID="stock-edit-save" />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 14 },
  field: { marginBottom: 14 },
  buttons: { flexDirection: 'row', gap: space.m },
  button: { flex: 1 },
});
