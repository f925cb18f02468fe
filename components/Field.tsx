import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { spoken } from '@/lib/spoken';

import { SpokenText } from './SpokenText';
import { colors, palette, radius, space, TOUCH_TARGET, type } from './theme';

type Props = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  /** The text over the field; said without its emoji, it names the field, unless `spokenLabel` says it better. */
  label: string;
  spokenLabel?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** A labelled text field: the label shows over it and names it, whatever is typed into it. */
export const Field = forwardRef<TextInput, Props>(function Field(
  { label, spokenLabel, style, inputStyle, labelStyle, placeholderTextColor = colors.placeholder, ...input },
  ref,
) {
  return (
    <View style={style}>
      <SpokenText text={label} style={[fieldStyles.label, labelStyle]} />
      <TextInput
        ref={ref}
        {...input}
        placeholderTextColor={placeholderTextColor}
        accessibilityLabel={spokenLabel ?? spoken(label)}
        style={[fieldStyles.input, inputStyle]}
      />
    </View>
  );
});

/** The label and the box of a field, for the few that are no text field (a picker, a locked value). */
export const fieldStyles = StyleSheet.create({
  label: { fontSize: type.body, color: colors.text, fontWeight: '600', marginBottom: space.s - 2 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field,
    paddingVertical: 10,
    paddingHorizontal: space.m,
    minHeight: TOUCH_TARGET,
    fontSize: type.field,
    color: colors.text,
    backgroundColor: palette.white,
  },
});
