import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { EmbeddedPageProps } from './EmbeddedPage.types';

export type { EmbeddedPageProps, PageMessage } from './EmbeddedPage.types';

/** Run before the first page of a clean view draws: the page storage of an earlier session goes. */
const FORGET_EARLIER_STORAGE = 'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {} true;';

/** The endings of addresses that are files rather than pages. */
const FILE_ADDRESS = /\.(pdf|csv|xlsx?|docx?|odt|ods|zip|jpe?g|png)$/i;

/** Whether an address leads to a file: an http(s) address whose path ends as a file's name. */
function isFileAddress(url: string): boolean {
  try {
    const { protocol, pathname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && FILE_ADDRESS.test(pathname);
  } catch {
    return false;
  }
}

// Links that the page marks for download (<a download>) go straight to the view's own download
// manager, which saves into the phone's public Downloads folder, where they outlive the
// sign-out; so a script in each page hands them to the app instead: a file of an address as a
// file link for the app to fetch, one the page made itself (blob: or data:) as a download.
const FILE_LINK_SCRIPT = `
(function () {
  if (window.__appFileLinks) return;
  window.__appFileLinks = true;
  function post(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href][download]') : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    var name = link.getAttribute('download') || '';
    if (link.protocol === 'http:' || link.protocol === 'https:') {
      post({ type: 'fileLink', url: link.href, fileName: name });
      return;
    }
    fetch(link.href).then(function (reply) { return reply.blob(); }).then(function (blob) {
      var reader = new FileReader();
      reader.onload = function () { post({ type: 'download', base64Data: reader.result, fileName: name }); };
      reader.readAsDataURL(blob);
    });
  }, true);
})();
true;
`;

/** The view's download manager's own notices, should a file still reach it. */
const DOWNLOAD_NOTICES: Partial<WebViewProps> = {
  downloadingMessage: 'ફાઈલ ડાઉનલોડ થઈ રહી છે...',
  lackPermissionToDownloadMessage: 'આ ફાઈલ એપમાં ડાઉનલોડ થઈ શકતી નથી.',
};

/**
 * A portal page inside the app: every origin stays in the view, scripts and page storage on.
 * A new window that the screen takes opens in this same view (the system browser has no
 * portal sign-in). File addresses never load: the app hands them over. A view that
 * `startsClean` keeps nothing of the portal from before it: no cookies and no cache
 * (`incognito`), and the page storage is cleared before its first page runs.
 */
export function EmbeddedPage({
  url,
  startsClean,
  onLoadEnd,
  onLoadError,
  onMessage,
  onRendererGone,
  onFileLink,
  onNewWindow,
}: EmbeddedPageProps) {
  const view = useRef<WebView>(null);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      // Multiple windows stay on, as the library has them: with them off, a frame of another
      // origin can reach into the page on an older system web view. Each new window is
      // announced here instead, and what the screen takes the page itself goes to.
      onOpenWindow={(event) => {
        const { targetUrl } = event.nativeEvent;
        if (onNewWindow(targetUrl)) view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(targetUrl)});true;`);
      }}
      injectedJavaScript={FILE_LINK_SCRIPT}
      {...DOWNLOAD_NOTICES}
      onShouldStartLoadWithRequest={(request) => {
        if (!isFileAddress(request.url)) return true;
        onFileLink(request.url);
        return false;
      }}
      incognito={startsClean}
      injectedJavaScriptBeforeContentLoaded={startsClean && !firstLoadEnded ? FORGET_EARLIER_STORAGE : undefined}
      onLoadEnd={() => {
        setFirstLoadEnded(true);
        onLoadEnd();
      }}
      onError={(event) => onLoadError(JSON.stringify(event.nativeEvent))}
      // The event carries the dead view's address too, though its type does not say so.
      onRenderProcessGone={(event) => {
        const { url: address } = event.nativeEvent as { url?: string };
        onRendererGone(JSON.stringify(event.nativeEvent), address || undefined);
      }}
      onMessage={(event) => onMessage({ data: event.nativeEvent.data, source: event.nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
