// Stands in for react-native-webview in screen tests: a plain view that exposes the
// props a screen gives the page, so tests can read the address and fire its events. The
// scripts the app runs in the page are kept in `injectedScripts`.
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const injectedScripts: string[] = [];

export function WebView({ ref, ...props }: Record<string, unknown> & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => injectedScripts.push(script) }), []);
  return <View testID="native-webview" {...props} />;
}

export default WebView;
