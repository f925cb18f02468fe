import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  /** A cancel-style button only closes the alert. */
  style?: 'cancel' | 'default';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A non-cancelable alert closes only through its buttons. */
  cancelable?: boolean;
};

/** Shows a modal alert; with no buttons it has one "OK" that only closes it. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
}

/** The web needs a host for its dialog; the phone's own alerts need none. */
export function AlertHost(): null {
  return null;
}
