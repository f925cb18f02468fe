import { Platform, type TextInputProps } from 'react-native';

// What a sign-in or account field holds, told to the browser (`autocomplete`) and to the
// phone (Android's autofill hints, iOS's content types), so that a password manager or the
// phone's autofill can fill it and offer to keep what was typed. Nothing is kept unless the
// worker accepts that offer.

export type FieldContent = 'username' | 'currentPassword' | 'newPassword' | 'name' | 'email';

const WEB: Record<FieldContent, TextInputProps['autoComplete']> = {
  username: 'username',
  currentPassword: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  email: 'email',
};

const ANDROID: Record<FieldContent, TextInputProps['autoComplete']> = {
  username: 'username',
  currentPassword: 'password',
  newPassword: 'password-new',
  name: 'name',
  email: 'email',
};

const IOS: Record<FieldContent, TextInputProps['textContentType']> = {
  username: 'username',
  currentPassword: 'password',
  newPassword: 'newPassword',
  name: 'name',
  email: 'emailAddress',
};

/** A text field's props that say what it holds. */
export function autofill(content: FieldContent): Pick<TextInputProps, 'autoComplete' | 'textContentType'> {
  return { autoComplete: Platform.OS === 'web' ? WEB[content] : ANDROID[content], textContentType: IOS[content] };
}
