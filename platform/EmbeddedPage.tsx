import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A message a page posted to the app. */
export type PageMessage = {
  data: string;
  /** The address of the page that posted it (on the web, the frame's origin). */
  source: string;
};

export type EmbeddedPageProps = {
  url: string;
  /** The end of every load, whether it succeeded or failed. */
  onLoadEnd: () => void;
  /** A load error, described for the diagnostic log. */
  onLoadError: (details: string) => void;
  /** Every message the shown page posts; the screen checks where it came from. */
  onMessage: (message: PageMessage) => void;
};

/** Run before the first page of a new view draws: the page storage of an earlier session goes. */
const FORGET_EARLIER_STORAGE = 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {} true;';

/**
 * A portal page inside the app: every origin stays in the view, scripts and page storage on.
 * Nothing of the portal outlives a session: a view is built afresh after every sign-out (the
 * screens are dropped), and a new view starts with no cookies and no cache (`incognito`) and
 * clears the page storage before its first page runs.
 */
export function EmbeddedPage({ url, onLoadEnd, onLoadError, onMessage }: EmbeddedPageProps) {
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      incognito
      injectedJavaScriptBeforeContentLoaded={firstLoadEnded ? undefined : FORGET_EARLIER_STORAGE}
      onLoadEnd={() => {
        setFirstLoadEnded(true);
        onLoadEnd();
      }}
      onError={(event) => onLoadError(JSON.stringify(event.nativeEvent))}
      onMessage={(event) => onMessage({ data: event.nativeEvent.data, source: event.nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
