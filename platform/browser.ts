import { Linking } from 'react-native';

import { logDiagnostic } from './diagnosticLog';

/** Hands an address to the phone's browser, which comes to the front; the app stays where it was. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => logDiagnostic(`Browser Error: ${String(error)}`));
}
