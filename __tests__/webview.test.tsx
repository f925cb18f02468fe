import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import { act, renderApp, screen, settle } from './support';

function page() {
  return screen.getByTestId('native-webview');
}

describe('AppWebView', () => {
  it.each([
    ['a ready url wins over a report path', 'url=https%3A%2F%2Fportal.example%2Fx%3Fa%3D1&reportPath=%2Freports%2Fy%2F&userId=3', 'https://portal.example/x?a=1'],
    ['userId when user_id is empty', 'user_id=&userId=3&reportPath=/reports/breakfast/', 'http://127.0.0.1:8000/app-auto-login/?user_id=3&next=/reports/breakfast/'],
    ['user_id before userId', 'user_id=7&userId=3&reportPath=/r/', 'http://127.0.0.1:8000/app-auto-login/?user_id=7&next=/r/'],
  ])('opens %s', async (_name, query, address) => {
    await renderApp(`/webview?${query}`);
    expect(page().props.source).toEqual({ uri: address });
    expect(page().props).toMatchObject({ originWhitelist: ['*'], javaScriptEnabled: true, domStorageEnabled: true });
  });

  it.each([
    ['title=supervisor', 'supervisor'],
    ['title=', 'રિપોર્ટ જુઓ'],
    ['', 'રિપોર્ટ જુઓ'],
  ])('with %p the bar shows %p on one line', async (query, title) => {
    await renderApp(`/webview?url=https%3A%2F%2Fp.example%2F&${query}`);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('app-bar-title').props.numberOfLines).toBe(1);
  });

  it('covers the page until the first load ends, also a failed one, and logs load errors only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp('/webview?url=https%3A%2F%2Fp.example%2F');
    expect(screen.getByText('માહિતી લોડ થઈ રહી છે...')).toBeOnTheScreen();
    await act(async () => page().props.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WebView Error: .*ERR_NAME_NOT_RESOLVED/));
    expect(screen.getByTestId('webview-loading')).toBeOnTheScreen();
    await act(async () => page().props.onLoadEnd());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('loads a later address in the kept view without the overlay', async () => {
    await renderApp('/webview?url=https%3A%2F%2Fp.example%2Ffirst');
    await act(async () => page().props.onLoadEnd());
    await act(async () => router.navigate({ pathname: '/webview', params: { url: 'https://p.example/second' } }));
    await settle();
    expect(page().props.source).toEqual({ uri: 'https://p.example/second' });
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('goes back with the arrow', async () => {
    const view = await renderApp('/mpr');
    await act(async () => router.push({ pathname: '/webview', params: { url: 'https://p.example/' } }));
    await settle();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/mpr');
  });
});
