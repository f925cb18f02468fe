import { StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { DraftNote } from '@/components/DraftNote';
import { Field, fieldStyles } from '@/components/Field';
import { FontAwesome5 } from '@/components/icons';
import { PickerBox } from '@/components/PickerBox';
import { SectionCard } from '@/components/SectionCard';
import { colors, palette, radius, space, type } from '@/components/theme';
import type { StockEntryFormState } from '@/hooks/useStockEntryForm';
import { COMMODITIES } from '@/lib/commodities';
import { spokenKilosField } from '@/lib/spoken';
import { ENTRY_TYPES } from '@/service/api/stock';

const ENTRY_TYPE_LABEL = 'સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો';

/** "-- પ્રકાર પસંદ કરો --" is drawn grey in the open list, as a placeholder is. */
const TYPE_CHOICES = ENTRY_TYPES.map((item) => ({ ...item, color: item.value === '' ? colors.placeholder : colors.text }));

type Props = {
  form: StockEntryFormState;
  busy: boolean;
  onSave: () => void;
};

/** The entry of new stock: its type, the weight hint, the six quantities and the save button. */
export function StockEntryForm({ form, busy, onSave }: Props) {
  return (
    <SectionCard glyph="cart-plus" title="નવો સ્ટોક જમા કરો" testID="stock-entry-form">
      {form.restored ? <DraftNote onClear={form.empty} /> : null}
      <Text style={fieldStyles.label}>
        {ENTRY_TYPE_LABEL} <Text style={styles.required}>*</Text>
      </Text>
      <PickerBox
        spokenLabel={ENTRY_TYPE_LABEL}
        value={form.entryType}
        onChange={(value) => form.setEntryType(String(value))}
        items={TYPE_CHOICES}
        // "-- પ્રકાર પસંદ કરો --" stays grey in the closed picker too, as a placeholder does.
        pickerStyle={form.entryType === '' && styles.unchosen}
        style={styles.picker}
        testID="stock-entry-type"
      />
      <View style={styles.hint}>
        <FontAwesome5 aria-hidden name="exclamation-circle" size={14} color={palette.darkTeal} />
        <Text style={styles.hintText}>
          <Text style={styles.bold}>વજન (Kg): </Text>
          ૧૦ કિલો માટે 10, ૨૦૦ ગ્રામ માટે 0.200 અને ૨૦ ગ્રામ માટે 0.020 લખો.
        </Text>
      </View>
      <View style={styles.quantityGrid}>
        {COMMODITIES.map(({ label, entryField }) => (
          <Field
            key={entryField}
            label={label}
            spokenLabel={spokenKilosField(label)}
            value={form.quantities[entryField]}
            onChangeText={(text) => form.setQuantity(entryField, text)}
            keyboardType="numeric"
            placeholder="0.000"
            style={styles.quantityField}
            labelStyle={styles.quantityLabel}
            inputStyle={styles.quantityInput}
            testID={`stock-qty-${entryField}`}
          />
        ))}
      </View>
      <BusyButton glyph="cloud-upload-alt" label="એકસાથે બધો સ્ટોક જમા કરો" busy={busy} onPress={onSave} testID="stock-save" />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  required: { color: colors.danger },
  picker: { marginBottom: 10 },
  unchosen: { color: colors.placeholder },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.hintTint,
    borderRadius: radius.field,
    padding: 10,
    marginBottom: space.m,
    gap: space.s,
  },
  hintText: { flex: 1, fontSize: type.caption, color: palette.darkTeal, lineHeight: 19 },
  bold: { fontWeight: 'bold', color: colors.text },
  quantityGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginBottom: 14 },
  // Fields of a line share its height: a label that wraps keeps the boxes level.
  quantityField: { width: '31.5%', justifyContent: 'space-between' },
  // Three boxes share a line: a smaller label and text than a field's own keep "0.000" whole on a narrow phone.
  quantityLabel: { fontSize: type.caption, marginBottom: space.xs },
  quantityInput: { paddingVertical: 9, paddingHorizontal: space.s, fontSize: 15 },
});
