import { Linking } from 'react-native';

import { logDiagnostic } from './diagnosticLog';

/** The phone hands a store link (market://) to its app store; an update link may be one. */
export const OPENS_STORE_LINKS = true;

/** Hands an address to the phone's browser, which comes to the front; the app stays where it was. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => logDiagnostic(`Browser Error: ${String(error)}`));
}
