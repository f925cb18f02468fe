import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The form's name, as a screen reader says it: its card's title. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The fields of a sign-in or an account as one form: a named `<form>` on the web, where a
 * password manager looks for one (its buttons do the sending: the form itself never submits and
 * never leaves the page), a plain view on the phone.
 */
export function Form({ label, style, children }: Props) {
  const form = useRef<View>(null);
  useEffect(() => {
    const element = form.current as unknown as HTMLFormElement | null;
    // A test renderer standing in for the web has no elements.
    if (Platform.OS !== 'web' || typeof element?.addEventListener !== 'function') return;
    const stay = (event: Event) => event.preventDefault();
    element.addEventListener('submit', stay);
    return () => element.removeEventListener('submit', stay);
  }, []);
  return (
    <View ref={form} style={style} {...(Platform.OS === 'web' ? { role: 'form' as const, 'aria-label': label } : {})}>
      {children}
    </View>
  );
}
