import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { colors } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { EmbeddedPage, type PageMessage } from '@/platform/EmbeddedPage';
import { sharingAvailable, shareDocument, writeDocument } from '@/platform/fileHandOver';
import { SERVICE_URL } from '@/service/config';
import { portalAutoLoginUrl } from '@/service/portal';
import { ERROR_TITLE } from '@/service/texts';
import { routeParam } from '@/session/currentUser';

const NO_SHARING = 'તમારા મોબાઈલમાં ફાઈલ શેરિંગ સપોર્ટ નથી.';

/** The longest file name (in UTF-8 bytes) that the phone's file systems take. */
const MAX_FILE_NAME_BYTES = 255;

type Params = { url?: string; title?: string; user_id?: string; userId?: string; reportPath?: string };

/** A ready address wins; otherwise the portal signs the user in and leads to the report. */
function pageAddress(params: Params): string {
  const url = routeParam(params, 'url');
  if (url) return url;
  const userId = routeParam(params, 'user_id') ?? params.userId ?? '';
  return portalAutoLoginUrl(userId, params.reportPath ?? '');
}

/** "scheme://host[:port]" of an address, lower-cased, without a default port; undefined when it has none. */
export function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  // An address with user info ("https://service@other.host/") is never taken for the service.
  if (authority === '' || authority.includes('@')) return undefined;
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  if (defaultPort && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

/** The Base64 text of a download: the part after a data URL's first comma, else the whole value. */
export function downloadContent(base64Data: unknown): string {
  if (typeof base64Data !== 'string') throw new Error('base64Data is missing');
  const afterComma = base64Data.split(',')[1];
  return afterComma ? afterComma : base64Data;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The name a download is written under: the last path component of `fileName` only, so the
 * file always lands directly in the documents directory.
 */
export function documentFileName(fileName: unknown): string {
  if (typeof fileName !== 'string') throw new Error('fileName is missing');
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new Error(`file name "${fileName}" is refused`);
  if (name.includes('\u0000')) throw new Error('file name holds a NUL character');
  if (utf8Length(name) > MAX_FILE_NAME_BYTES) throw new Error(`file name is longer than ${MAX_FILE_NAME_BYTES} bytes`);
  return name;
}

/**
 * The Base64 text as the file system takes it: strict Base64 (line breaks allowed, padding
 * optional), without white space and with its padding; anything else is refused. The
 * decoding itself is left to the platform.
 */
function checkedBase64(text: string): string {
  const clean = text.replace(/\s+/g, '');
  const body = clean.replace(/={1,2}$/, '');
  const padded = body.length !== clean.length;
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1 || (padded && clean.length % 4 !== 0)) {
    throw new Error('content is not Base64');
  }
  return body + '='.repeat((4 - (body.length % 4)) % 4);
}

/**
 * A page hands a finished file to the app: {"type": "download", "base64Data", "fileName"}.
 * Only pages of the service itself may write files; a message from any other page is
 * dropped. Failures go to the diagnostic log only.
 */
export async function handleMessage({ data, source }: PageMessage): Promise<void> {
  const origin = originOf(source);
  if (origin === undefined || origin !== originOf(SERVICE_URL)) {
    logDiagnostic(`WebView message ignored: ${origin ?? 'a page'} is not the service's origin`);
    return;
  }
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return;
    const { type, base64Data, fileName } = message as Record<string, unknown>;
    if (type !== 'download') return;
    const content = downloadContent(base64Data);
    const name = documentFileName(fileName);
    const saved = await writeDocument(name, checkedBase64(content));
    if (await sharingAvailable(saved)) {
      await shareDocument(saved);
    } else if (!saved.inDownloads) {
      showAlert(ERROR_TITLE, NO_SHARING);
    }
  } catch (error) {
    logDiagnostic(`Download Error: ${String(error)}`);
  }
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
          onMessage={(message) => void handleMessage(message)}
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
