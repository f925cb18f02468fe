// Stands in for react-native-webview in screen tests: a plain view that exposes the
// props a screen gives the page, so tests can read the address and fire its events.
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID="native-webview" {...props} />;
}

export default WebView;
