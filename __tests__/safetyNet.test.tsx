/*
 * Checks what happens when a screen throws while it is drawn, and how the diagnostic log keeps its
 * lines. The failure is shown as a notice, logged, and left through a button that starts again on
 * "/", where the stored session leads to the dashboard. The log tests write through
 * `logDiagnostic` and read the stored lines back through `keptLines`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import * as AppBarModule from '@/components/AppBar';
import { DIAGNOSTIC_LOG_KEY, KEPT_LINE_LENGTH, KEPT_LINES, logDiagnostic } from '@/platform/diagnosticLog';
import { clearSession } from '@/session/store';

import { act, fakeService, renderApp, screen, settle, storeSession } from './support';

async function keptLines(): Promise<string[]> {
  // Lines are stored asynchronously after `logDiagnostic` returns, so pending writes must finish
  // before the store is read. A missing key counts as an empty list.
  await settle();
  return JSON.parse((await AsyncStorage.getItem(DIAGNOSTIC_LOG_KEY)) ?? '[]');
}

describe('a screen that fails while it is drawn', () => {
  // With `navigate` true the dashboard is drawn first and the failing screen comes on top of it;
  // otherwise the app opens directly on the failing one.
  it.each([
    ['reached from the dashboard', '/', true],
    ['the app opened on', '/mpr', false],
  ])('(%s) shows a Gujarati notice and starts again on "/", where the stored session takes the worker on', async (_name, url, navigate) => {
    fakeService({
      '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
      '/api/v2/dashboard/': { json: { status: 'success' } },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the failure on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeSession('7', 'worker');
    // The MPR screen's bar fails for as long as the test runs; the dashboard has a bar of its own.
    jest.spyOn(AppBarModule, 'AppBar').mockImplementation(() => {
      throw new Error('the bar broke');
    });
    const view = await renderApp(url);
    if (navigate) {
      await act(async () => router.navigate('/mpr'));
      await settle();
    }
    expect(screen.getByText('માફ કરશો, કંઈક ખોટું થયું.')).toBeOnTheScreen();
    // The list must hold exactly one line, so a failure logged twice would be noticed.
    expect(await keptLines()).toEqual([expect.stringMatching(/^\S+ Screen Error: Error: the bar broke/)]);

    fireEvent.press(screen.getByRole('button', { name: 'ફરી શરૂ કરો' }));
    await settle();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '7', user_type: 'worker' });
  });
});

describe('the diagnostic log', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('keeps the last lines on the phone, each with its time, cut short, none lost when they come at once', async () => {
    // Stored text that is not valid JSON must not stop logging; it is replaced by the new lines.
    await AsyncStorage.setItem(DIAGNOSTIC_LOG_KEY, '{damaged');
    // The numbers below imply a limit of 20: the loop logs 1 to 25, the long line makes 26, and
    // the oldest six go. What stays is 7 to 25 plus the long line.
    for (let line = 1; line <= KEPT_LINES + 5; line++) logDiagnostic(`Download Error: ${line}`);
    logDiagnostic(`WebView Error: ${'x'.repeat(10_000)}`);
    const lines = await keptLines();
    expect(lines).toHaveLength(KEPT_LINES);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z Download Error: 7$/);
    expect(lines.at(-2)).toMatch(/ Download Error: 25$/);
    // The length covers the whole stored line, its time included, while the console gets the text
    // uncut.
    expect(lines.at(-1)).toHaveLength(KEPT_LINE_LENGTH);
    expect(console.log).toHaveBeenLastCalledWith(`WebView Error: ${'x'.repeat(10_000)}`);
  });

  it('keeps nothing past the sign-out, also a line logged just before it', async () => {
    // The write of this line is still under way when the session is cleared. Were it to land
    // afterwards, its key would show up in the store again.
    logDiagnostic('WebView Error: {"url":"http://127.0.0.1:8000/app-auto-login/?user_id=7"}');
    await clearSession();
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('goes on when the phone cannot store its lines', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    logDiagnostic('first');
    logDiagnostic('second');
    // The second word of a line is the message after the time. 'first' is lost with its failed
    // write, but the failure must not block the writes that follow.
    expect((await keptLines()).map((line) => line.split(' ')[1])).toEqual(['second']);
  });
});
