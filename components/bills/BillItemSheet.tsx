/*
 * Draws the form for one bill item, with its values and setters taken from the `sheet` state it is
 * given and none kept here. Typing goes through the setters and comes back as new values on the
 * next render, while saving is left to the caller's `onSave`. One flag, `editMode`, decides the
 * title, whether the category is offered and the save button's text.
 */
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '@/components/BusyButton';
import { CancelButton } from '@/components/CancelButton';
import { DraftNote } from '@/components/DraftNote';
import { Field } from '@/components/Field';
import { Heading } from '@/components/Heading';
import { PickerBox } from '@/components/PickerBox';
import { Sheet } from '@/components/Sheet';
import { palette, radius, space, TOUCH_TARGET } from '@/components/theme';
import type { BillItemSheetState } from '@/hooks/useBillItemSheet';
import { spoken } from '@/lib/spoken';

/** The sheet's fields: each shows its label above it and the same text as its placeholder. */
const CATEGORY_LABEL = 'પ્રકાર';
const NAME_PLACEHOLDER = 'વસ્તુનું નામ';
/**
 * Goes through `spoken` for its spoken label, unlike the name and the category, whose labels are
 * passed as written.
 */
const PRICE_PLACEHOLDER = '૧ કિલોનો ભાવ (₹)';

type Props = {
  sheet: BillItemSheetState;
  /** The categories an added item may take: their keys and names. */
  categories: readonly { value: string; label: string }[];
  /**
   * Reaches the save button alone; cancel and the fields do not get it.
   */
  busy: boolean;
  /**
   * Called without the item, so the caller reads what was typed from the same sheet state.
   */
  onSave: () => void;
};

/** The sheet that adds an item (with its category) or edits one (its category kept): name, price, cancel and save. */
export function BillItemSheet({ sheet, categories, busy, onSave }: Props) {
  const title = sheet.editMode ? 'વસ્તુ સુધારો' : 'નવી વસ્તુ ઉમેરો';
  // Closing the sheet, clearing the draft note and cancelling all run `sheet.close`, so a change
  // to it affects all three. The price is handed on as text: the numeric keyboard is a choice of
  // keys and does not filter what is typed or pasted.
  return (
    <Sheet label={title} visible={sheet.visible} onRequestClose={sheet.close} placement="middle" testID="bill-sheet">
      <Heading text={title} style={styles.title} />
      {sheet.restored ? <DraftNote onClear={sheet.close} /> : null}
      {sheet.editMode ? null : (
        <PickerBox
          label={CATEGORY_LABEL}
          spokenLabel={CATEGORY_LABEL}
          value={sheet.item.category}
          onChange={(value) => sheet.setCategory(String(value))}
          items={categories}
          style={styles.field}
          testID="bill-category"
        />
      )}
      <Field
        label={NAME_PLACEHOLDER}
        spokenLabel={NAME_PLACEHOLDER}
        value={sheet.item.name}
        onChangeText={sheet.setName}
        placeholder={NAME_PLACEHOLDER}
        style={styles.field}
        testID="bill-name"
      />
      <Field
        label={PRICE_PLACEHOLDER}
        spokenLabel={spoken(PRICE_PLACEHOLDER)}
        value={sheet.item.price}
        onChangeText={sheet.setPrice}
        placeholder={PRICE_PLACEHOLDER}
        keyboardType="numeric"
        style={styles.field}
        testID="bill-price"
      />
      <View style={styles.buttons}>
        <CancelButton label="રદ કરો" onPress={sheet.close} style={styles.button} testID="bill-cancel" />
        <BusyButton label={sheet.editMode ? 'અપડેટ' : 'સેવ કરો'} busy={busy} onPress={onSave} style={styles.button} testID="bill-save" />
      </View>
    </Sheet>
  );
}

/**
 * Both buttons have `flex: 1`, so they share the row equally whatever the length of their texts.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: palette.ink, marginBottom: 14, textAlign: 'center' },
  field: { marginBottom: space.m },
  buttons: { flexDirection: 'row', gap: space.m, marginTop: space.xs },
  button: { flex: 1, borderRadius: radius.field, paddingVertical: 13, minHeight: TOUCH_TARGET },
});
