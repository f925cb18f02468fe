import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { colors } from '@/components/theme';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { EmbeddedPage } from '@/platform/EmbeddedPage';
import { routeParam } from '@/session/currentUser';
import { portalAutoLoginUrl } from '@/service/portal';

type Params = { url?: string; title?: string; user_id?: string; userId?: string; reportPath?: string };

/** A ready address wins; otherwise the portal signs the user in and leads to the report. */
export function pageAddress(params: Params): string {
  const url = routeParam(params, 'url');
  if (url) return url;
  const userId = routeParam(params, 'user_id') ?? params.userId ?? '';
  return portalAutoLoginUrl(userId, params.reportPath ?? '');
}

export default function AppWebView() {
  const params = useLocalSearchParams<Params>();
  // The overlay belongs to the first opening only; later loads and addresses keep the page visible.
  const [pageLoading, setPageLoading] = useState(true);

  return (
    <View style={styles.screen}>
      <AppBar title={routeParam(params, 'title') ?? 'રિપોર્ટ જુઓ'} onBack={() => router.back()} />
      <View style={styles.pageArea}>
        <EmbeddedPage
          url={pageAddress(params)}
          onLoadEnd={() => setPageLoading(false)}
          onLoadError={(details) => logDiagnostic(`WebView Error: ${details}`)}
        />
        {pageLoading ? (
          <View style={styles.overlay} testID="webview-loading">
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.overlayText}>માહિતી લોડ થઈ રહી છે...</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  pageArea: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { marginTop: 12, fontSize: 16, color: colors.muted },
});
