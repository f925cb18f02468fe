import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type EmbeddedPageProps = {
  url: string;
  /** The end of every load, whether it succeeded or failed. */
  onLoadEnd: () => void;
  /** A load error, described for the diagnostic log. */
  onLoadError: (details: string) => void;
};

/** A portal page inside the app: every origin stays in the view, scripts and page storage on. */
export function EmbeddedPage({ url, onLoadEnd, onLoadError }: EmbeddedPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      onLoadEnd={onLoadEnd}
      onError={(event) => onLoadError(JSON.stringify(event.nativeEvent))}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
