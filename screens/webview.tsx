import { FontAwesome5 } from '@/components/icons';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { MenuButton } from '@/components/MenuButton';
import { colors, TOUCH_TARGET } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { EmbeddedPage, type PageMessage } from '@/platform/EmbeddedPage';
import { sharingAvailable, shareDocument, writeDocument } from '@/platform/fileHandOver';
import { CELL_LIMIT, cutText } from '@/service/displayText';
import { isServiceOrigin, isWebAddress, originOf, portalAutoLoginUrl, servicePage } from '@/service/portal';
import { ERROR_TITLE } from '@/service/texts';
import { routeParam } from '@/session/currentUser';

const NO_SHARING = 'તમારા મોબાઈલમાં ફાઈલ શેરિંગ સપોર્ટ નથી.';
const NOTICE_COLOUR = '#e65100';
const OPEN_IN_BROWSER = 'બ્રાઉઝરમાં ખોલો';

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
  if (!isServiceOrigin(source)) {
    logDiagnostic(`WebView message ignored: ${originOf(source) ?? 'a page'} is not the service's origin`);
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

/**
 * An address that is not the service's is never shown under the app's own bar: the screen
 * says so and offers the browser instead (for web addresses only; other schemes are not
 * handed on).
 */
function ForeignAddress({ address }: { address: string }) {
  return (
    <View style={styles.notice} testID="webview-foreign">
      <FontAwesome5 name="exclamation-triangle" size={36} color={NOTICE_COLOUR} />
      <Text style={styles.noticeText}>આ પેજ સેવાની બહારનું છે, તેથી એપમાં ખૂલશે નહીં.</Text>
      <Text style={styles.noticeAddress} numberOfLines={3} testID="webview-foreign-address">
        {cutText(address, CELL_LIMIT)}
      </Text>
      {isWebAddress(address) ? (
        <Pressable
          onPress={() => openInBrowser(address)}
          accessibilityRole="link"
          accessibilityLabel={OPEN_IN_BROWSER}
          style={styles.browserButton}
          testID="webview-open-browser"
        >
          <FontAwesome5 name="external-link-alt" size={15} color="#fff" />
          <Text style={styles.browserLabel}>{OPEN_IN_BROWSER}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default function AppWebView() {
  const params = useLocalSearchParams<Params>();
  // The overlay belongs to the first opening only; later loads and addresses keep the page visible.
  const [pageLoading, setPageLoading] = useState(true);
  const requested = pageAddress(params);
  const address = servicePage(requested);

  return (
    <View style={styles.screen}>
      <AppBar
        title={routeParam(params, 'title') ?? 'રિપોર્ટ જુઓ'}
        // A portal user's web view replaced the login: there is nothing behind it to go back to.
        onBack={() => {
          if (router.canGoBack()) router.back();
        }}
        // The web build has no edge swipe: without this a portal user could not reach the sign-out.
        action={Platform.OS === 'web' ? <MenuButton testID="webview-menu" /> : undefined}
      />
      <View style={styles.pageArea}>
        {address === undefined ? (
          <ForeignAddress address={requested} />
        ) : (
          <>
            <EmbeddedPage
              url={address}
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
          </>
        )}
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
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { marginTop: 14, fontSize: 17, color: colors.text, textAlign: 'center', lineHeight: 26 },
  noticeAddress: { marginTop: 8, fontSize: 13, color: colors.muted, textAlign: 'center' },
  browserButton: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    minHeight: TOUCH_TARGET,
  },
  browserLabel: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
