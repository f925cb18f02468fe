import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fieldStyles } from './Field';
import { colors, palette, radius, TOUCH_TARGET, type } from './theme';

type Props<T> = {
  /** Shown over the picker where given; its name for a screen reader in any case. */
  label?: string;
  spokenLabel: string;
  value: T;
  onChange: (value: T) => void;
  items: readonly { value: T; label: string; color?: string }[];
  style?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A drop-down picker in a field's box, named for a screen reader, with its label over it where one shows. */
export function PickerBox<T extends string | number>({ label, spokenLabel, value, onChange, items, style, pickerStyle, testID }: Props<T>) {
  return (
    <View style={style}>
      {label ? <Text style={fieldStyles.label}>{label}</Text> : null}
      <View style={styles.box}>
        <Picker
          selectedValue={value}
          onValueChange={(chosen) => onChange(chosen as T)}
          accessibilityLabel={spokenLabel}
          style={[styles.picker, pickerStyle]}
          testID={testID}
        >
          {items.map((item) => (
            <Picker.Item key={String(item.value)} label={item.label} value={item.value} color={item.color} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.field, overflow: 'hidden', justifyContent: 'center' },
  picker: {
    minHeight: TOUCH_TARGET,
    borderWidth: 0,
    paddingHorizontal: 6,
    fontSize: type.field - 1,
    color: colors.text,
    backgroundColor: palette.white,
  },
});
