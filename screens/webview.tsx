import { FontAwesome5 } from '@/components/icons';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/components/AppBar';
import { KeyboardFrame } from '@/components/KeyboardFrame';
import { MenuButton } from '@/components/MenuButton';
import { colors, palette, TOUCH_TARGET } from '@/components/theme';
import { useScreenWork, type ScreenWork } from '@/hooks/useScreenWork';
import { useUserOnOpen } from '@/hooks/useUserOnOpen';
import { showAlert } from '@/platform/alert';
import { openInBrowser } from '@/platform/browser';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { DocumentTooLarge, documentFileName, MAX_DOCUMENT_BYTES, MAX_DOWNLOAD_MESSAGE_CHARS } from '@/platform/documents';
import { EmbeddedPage, type PageMessage } from '@/platform/EmbeddedPage';
import { downloadDocument, sharingAvailable, shareDocument, writeDocument, type SavedDocument } from '@/platform/fileHandOver';
import { CELL_LIMIT, cutText } from '@/service/displayText';
import { readPageMessage } from '@/service/pageMessage';
import { isServiceOrigin, isWebAddress, originOf, portalAutoLoginUrl, servicePage } from '@/service/portal';
import { ERROR_TITLE } from '@/service/texts';
import { routeParam } from '@/session/currentUser';

const NO_SHARING = 'તમારા મોબાઈલમાં ફાઈલ શેરિંગ સપોર્ટ નથી.';
const TOO_LARGE = 'આ ફાઈલ ઘણી મોટી છે (11 MB થી વધુ), તેથી મોબાઈલમાં ખોલી શકાતી નથી. કમ્પ્યુટર પર પોર્ટલ ખોલીને ત્યાંથી ડાઉનલોડ કરો.';
const FOREIGN_FILE = 'આ ફાઈલ સેવાની બહારની છે, તેથી એપમાં ખૂલશે નહીં.';
const NOTICE_COLOUR = palette.deepOrange;
const OPEN_IN_BROWSER = 'બ્રાઉઝરમાં ખોલો';

type Params = { url?: string; title?: string; user_id?: string; userId?: string; reportPath?: string };

/** A ready address wins; otherwise the portal signs the user in and leads to the report. */
function pageAddress(params: Params): string {
  const url = routeParam(params, 'url');
  if (url) return url;
  const userId = routeParam(params, 'user_id') ?? params.userId ?? '';
  return portalAutoLoginUrl(userId, params.reportPath ?? '');
}

type Guard = ScreenWork['guard'];

/** A failed hand-over goes to the diagnostic log; a file over the limit is also told to the worker. */
function handOverFailed(error: unknown) {
  if (error instanceof DocumentTooLarge) showAlert(ERROR_TITLE, TOO_LARGE);
  logDiagnostic(`Download Error: ${String(error)}`);
}

/** Offers a written file to the share sheet; the file stays until the sign-out (platform/fileHandOver.ts). */
async function offer(saved: SavedDocument) {
  if (await sharingAvailable(saved)) {
    await shareDocument(saved);
  } else if (!saved.inDownloads) {
    showAlert(ERROR_TITLE, NO_SHARING);
  }
}

/**
 * A file link of a portal page: the app fetches the file itself, with the portal's sign-in,
 * and offers it as it does a download. A file of another origin is refused.
 */
async function handOverFileLink(url: string, fileName: string | undefined, guard: Guard): Promise<void> {
  if (!isServiceOrigin(url)) {
    showAlert(ERROR_TITLE, FOREIGN_FILE);
    logDiagnostic(`Download Error: ${originOf(url) ?? 'an address'} is not the service's origin`);
    return;
  }
  try {
    await offer(await guard(downloadDocument(url, fileName, MAX_DOCUMENT_BYTES)));
  } catch (error) {
    handOverFailed(error);
  }
}

/**
 * A page hands a finished file to the app: {"type": "download", "base64Data", "fileName"}.
 * Only pages of the service itself may write files; a message from any other page is
 * dropped. A message too long for the phone to hold is refused before it is read. Failures
 * go to the diagnostic log only. `guard` is the screen's (`useScreenWork`): a file that is
 * ready only after the screen or its session has ended is offered to no one.
 */
export async function handleMessage({ data, source }: PageMessage, guard: Guard = (work) => work): Promise<void> {
  if (!isServiceOrigin(source)) {
    logDiagnostic(`WebView message ignored: ${originOf(source) ?? 'a page'} is not the service's origin`);
    return;
  }
  if (data.length > MAX_DOWNLOAD_MESSAGE_CHARS) {
    handOverFailed(new DocumentTooLarge(data.length));
    return;
  }
  try {
    const request = readPageMessage(data);
    if (request.kind === 'fileLink') {
      await handOverFileLink(request.url, request.fileName, guard);
    } else if (request.kind === 'download') {
      await offer(await guard(writeDocument(documentFileName(request.fileName), request.base64, request.mimeType)));
    }
  } catch (error) {
    handOverFailed(error);
  }
}

/**
 * A page's new window: one on the service opens in the view itself; another web address goes
 * to the phone's browser, where a page outside the service needs no portal sign-in; anything
 * else is dropped.
 */
function opensInView(url: string): boolean {
  if (isServiceOrigin(url)) return true;
  if (isWebAddress(url)) openInBrowser(url);
  else logDiagnostic(`WebView window refused: ${originOf(url) ?? 'an address without an origin'}`);
  return false;
}

type PageLife = {
  /** The address the route asked for; another one starts a new life. */
  of: string | undefined;
  /** The key of the web view: a new one is a new view. */
  view: number;
  /** Renderer deaths since a page last finished loading. */
  deaths: number;
  /** The service page the dead view showed, for the new one to load. */
  reloadAt?: string;
};

/**
 * A web view whose renderer died is dead: it is replaced by a new view on the page it
 * showed, once. A second death in a row ends in the failed-load notice, until the route
 * brings another address.
 */
function usePageLife(address: string | undefined) {
  const [life, setLife] = useState<PageLife>({ of: address, view: 0, deaths: 0 });
  if (life.of !== address) setLife({ of: address, view: life.view, deaths: 0 });
  return {
    key: life.view,
    url: life.reloadAt ?? address,
    failed: life.deaths >= 2,
    onRendererGone: (details: string, deadAt: string | undefined) => {
      logDiagnostic(`WebView Error: ${details}`);
      setLife((current) => ({
        ...current,
        view: current.view + 1,
        deaths: current.deaths + 1,
        reloadAt: deadAt && isServiceOrigin(deadAt) ? deadAt : current.reloadAt,
      }));
    },
    onLoadEnd: () => setLife((current) => (current.deaths === 1 ? { ...current, deaths: 0 } : current)),
  };
}

/**
 * An address that is not the service's is never shown under the app's own bar: the screen
 * says so and offers the browser instead (for web addresses only; other schemes are not
 * handed on).
 */
function ForeignAddress({ address }: { address: string }) {
  return (
    <View style={styles.notice} testID="webview-foreign">
      <FontAwesome5 aria-hidden name="exclamation-triangle" size={36} color={NOTICE_COLOUR} />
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
          <FontAwesome5 aria-hidden name="external-link-alt" size={15} color={palette.white} />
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
  // Only an address checked for the signed-in user is loaded: an auto-login address of
  // anyone else, or any page while nobody is signed in, never reaches the portal.
  // A new address waits for its check in the page shown so far.
  const [checked, setChecked] = useState<string | undefined>(undefined);
  const work = useScreenWork();
  const requested = pageAddress(params);
  useUserOnOpen('webview', params, { onUser: () => setChecked(requested) });
  const address = checked === undefined ? undefined : servicePage(checked);
  const page = usePageLife(address);
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <AppBar
        title={routeParam(params, 'title') ?? 'રિપોર્ટ જુઓ'}
        // A portal user's web view replaced the login: there is nothing behind it to go back to.
        onBack={() => {
          if (router.canGoBack()) router.back();
        }}
        // A portal user's only way to the drawer and its sign-out: the web build has no edge
        // swipe, and on the phone the system's Back gesture takes the screen's edge.
        action={<MenuButton testID="webview-menu" />}
      />
      {/* A portal page's fields stay above the keyboard, and its foot above the navigation bar. */}
      <KeyboardFrame spaceBelow={bottom}>
        <View style={[styles.pageArea, { paddingBottom: bottom }]}>
          {checked !== undefined && address === undefined ? (
            <ForeignAddress address={checked} />
          ) : page.failed ? (
            <View style={styles.notice} testID="webview-failed">
              <FontAwesome5 aria-hidden name="exclamation-circle" size={36} color={NOTICE_COLOUR} />
              <Text style={styles.noticeText}>આ પેજ બતાવી શકાયું નથી. પાછા જઈને ફરી ખોલો.</Text>
            </View>
          ) : (
            <>
              {address === undefined ? null : (
                <EmbeddedPage
                  key={page.key}
                  url={page.url ?? address}
                  // The screen's first view keeps nothing of an earlier session; one that replaces a dead view keeps this one's.
                  startsClean={page.key === 0}
                  onLoadEnd={() => {
                    setPageLoading(false);
                    page.onLoadEnd();
                  }}
                  onLoadError={(details) => logDiagnostic(`WebView Error: ${details}`)}
                  onMessage={(message) => void handleMessage(message, work.guard)}
                  onRendererGone={page.onRendererGone}
                  onFileLink={(url) => void handOverFileLink(url, undefined, work.guard)}
                  onNewWindow={opensInView}
                />
              )}
              {pageLoading ? (
                <View style={styles.overlay} testID="webview-loading">
                  <ActivityIndicator size="large" color={colors.primary} />
                  <Text style={styles.overlayText}>માહિતી લોડ થઈ રહી છે...</Text>
                </View>
              ) : null}
            </>
          )}
        </View>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  pageArea: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.white,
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
  browserLabel: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
