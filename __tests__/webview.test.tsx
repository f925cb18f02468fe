import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useNavigationContainerRef } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';
import { Linking, Platform } from 'react-native';

import { act, captureAlerts, fakeService, pressLogout, renderApp, screen, settle, storeSession } from './support';
import { injectedScripts } from './support/webViewStandIn';

const SERVICE = 'http://127.0.0.1:8000';
const FOREIGN_NOTICE = 'આ પેજ સેવાની બહારનું છે, તેથી એપમાં ખૂલશે નહીં.';

function page() {
  return screen.getByTestId('native-webview');
}

describe('AppWebView', () => {
  beforeEach(() => storeSession('3', 'supervisor'));

  it.each([
    [
      'a ready url wins over a report path',
      'url=http%3A%2F%2F127.0.0.1%3A8000%2Fx%3Fa%3D1&reportPath=%2Freports%2Fy%2F&userId=3',
      `${SERVICE}/x?a=1`,
    ],
    [
      'an address of the service written in capitals as it stands',
      'url=HTTP%3A%2F%2F127.0.0.1%3A8000%2Fcdpo%2F',
      'HTTP://127.0.0.1:8000/cdpo/',
    ],
    ['a path on the service base address', 'url=%2Fsupervisor%2F', `${SERVICE}/supervisor/`],
    ['a path that begins with two slashes, still on the service', 'url=%2F%2Fother.example%2F', `${SERVICE}//other.example/`],
    [
      'userId when user_id is empty',
      'user_id=&userId=3&reportPath=/reports/breakfast/',
      'http://127.0.0.1:8000/app-auto-login/?user_id=3&next=/reports/breakfast/',
    ],
    ['user_id before userId', 'user_id=3&userId=9&reportPath=/r/', 'http://127.0.0.1:8000/app-auto-login/?user_id=3&next=/r/'],
  ])('opens %s', async (_name, query, address) => {
    await renderApp(`/webview?${query}`);
    expect(page().props.source).toEqual({ uri: address });
    // No cookie, cache or page storage of an earlier session reaches the page.
    expect(page().props).toMatchObject({ originWhitelist: ['*'], javaScriptEnabled: true, domStorageEnabled: true, incognito: true });
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toMatch(/localStorage\.clear\(\)/);
  });

  it.each([
    ['title=supervisor', 'supervisor'],
    ['title=', 'રિપોર્ટ જુઓ'],
    ['', 'રિપોર્ટ જુઓ'],
  ])('with %p the bar shows %p on one line', async (query, title) => {
    await renderApp(`/webview?url=%2Fsupervisor%2F&${query}`);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('app-bar-title').props.numberOfLines).toBe(1);
  });

  it('covers the page until the first load ends, also a failed one, and logs load errors only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp('/webview?url=%2Freports%2F');
    expect(screen.getByText('માહિતી લોડ થઈ રહી છે...')).toBeOnTheScreen();
    await act(async () => page().props.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WebView Error: .*ERR_NAME_NOT_RESOLVED/));
    expect(screen.getByTestId('webview-loading')).toBeOnTheScreen();
    await act(async () => page().props.onLoadEnd());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // The storage of this session's pages stays for its later pages.
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    [
      'a page of the service: in the view itself',
      `${SERVICE}/bill/fruit/?month=5`,
      [`window.location.assign("${SERVICE}/bill/fruit/?month=5");true;`],
      false,
    ],
    ["a page elsewhere: in the phone's browser", 'https://scheme.example.in/info', [], true],
    ['an address that is no web page: nowhere', 'about:blank', [], false],
  ])('opens a new window on %s', async (_name, target, scripts, inBrowser) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    injectedScripts.length = 0;
    await renderApp('/webview?url=%2Fsupervisor%2F');
    // Multiple windows stay on (the library's default): each new window is announced instead.
    expect(page().props.setSupportMultipleWindows).toBeUndefined();
    await act(async () => page().props.onOpenWindow({ nativeEvent: { targetUrl: target } }));
    expect(injectedScripts).toEqual(scripts);
    expect(open).toHaveBeenCalledTimes(inBrowser ? 1 : 0);
  });

  it('replaces a view whose renderer died by a new one on the page it showed, once; a second death in a row shows the failed notice', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp('/webview?url=%2Ffirst%2F');
    await act(async () => page().props.onLoadEnd());
    const first = page();
    const die = (url: string) => act(async () => page().props.onRenderProcessGone({ nativeEvent: { didCrash: false, url } }));

    expect(first.props.incognito).toBe(true);
    await die(`${SERVICE}/first/inner/?month=5`);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^WebView Error: .*"didCrash":false/));
    expect(page()).not.toBe(first);
    expect(page().props.source).toEqual({ uri: `${SERVICE}/first/inner/?month=5` });
    // The new view keeps this session's portal sign-in: it clears no cookie and no storage.
    expect(page().props.incognito).toBe(false);
    expect(page().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(screen.queryByTestId('webview-loading')).toBeNull();

    // The new view shows its page: a later death is a first one again.
    await act(async () => page().props.onLoadEnd());
    await die('https://elsewhere.example/');
    expect(page().props.source).toEqual({ uri: `${SERVICE}/first/inner/?month=5` });

    await die('');
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.getByText('આ પેજ બતાવી શકાયું નથી. પાછા જઈને ફરી ખોલો.')).toBeOnTheScreen();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('WebView Error: '))).toHaveLength(3);

    // Another report opens in a new view.
    await act(async () => router.navigate({ pathname: '/webview', params: { url: `${SERVICE}/second/` } }));
    await settle();
    expect(page().props.source).toEqual({ uri: `${SERVICE}/second/` });
  });

  it('ends the overlay when the renderer dies twice before the first page ends', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp('/webview?url=%2Ffirst%2F');
    for (let death = 0; death < 2; death++) {
      await act(async () => page().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    }
    expect(screen.getByTestId('webview-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('loads a later address in the kept view without the overlay', async () => {
    await renderApp('/webview?url=%2Ffirst%2F');
    await act(async () => page().props.onLoadEnd());
    await act(async () => router.navigate({ pathname: '/webview', params: { url: `${SERVICE}/second/` } }));
    await settle();
    expect(page().props.source).toEqual({ uri: `${SERVICE}/second/` });
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('goes back with the arrow', async () => {
    const view = await renderApp('/mpr');
    await act(async () => router.push({ pathname: '/webview', params: { url: '/r/' } }));
    await settle();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/mpr');
  });

  it.each([
    ['another host', 'https://evil.example/login/', true],
    ['another port of the service host', 'http://127.0.0.1:8001/', true],
    ['another scheme on the service host', 'https://127.0.0.1:8000/', true],
    ['the service as user info of another host', 'http://127.0.0.1:8000@evil.example/', true],
    ['blanks before the address', ' http://127.0.0.1:8000/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('loads nothing for %s: it says so and offers the browser for a web address', async (_name, address, offered) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp(`/webview?url=${encodeURIComponent(address)}&title=x`);
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(screen.getByText(FOREIGN_NOTICE)).toBeOnTheScreen();
    expect(screen.getByTestId('webview-foreign-address').props.children).toBe(address);
    if (offered) {
      fireEvent.press(screen.getByTestId('webview-open-browser'));
      expect(open).toHaveBeenCalledWith(address);
    } else {
      expect(screen.queryByTestId('webview-open-browser')).toBeNull();
    }
  });

  it('a kept view given a foreign address drops its page, and loads the next address of the service', async () => {
    await renderApp('/webview?url=%2Ffirst%2F');
    await act(async () => router.navigate({ pathname: '/webview', params: { url: 'https://evil.example/' } }));
    await settle();
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.getByText(FOREIGN_NOTICE)).toBeOnTheScreen();
    await act(async () => router.navigate({ pathname: '/webview', params: { url: `${SERVICE}/second/` } }));
    await settle();
    expect(page().props.source).toEqual({ uri: `${SERVICE}/second/` });
  });

  it.each([['android'], ['web']])("on %s the bar's menu button opens the drawer, whose logout signs the portal user out", async (os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } }, '/app-logout/': { text: '' } });
    const view = await renderApp('/webview?url=%2Fsupervisor%2F&title=supervisor');
    fireEvent.press(screen.getByTestId('webview-menu'));
    await settle();
    const drawer = useNavigationContainerRef().getRootState().routes[0].state;
    expect(drawer?.history).toContainEqual(expect.objectContaining({ type: 'drawer', status: 'open' }));
    await pressLogout();
    await alerts.press('હા');
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
