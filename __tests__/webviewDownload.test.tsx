import { fetch as nativeFetch } from 'expo/fetch';
import * as Sharing from 'expo-sharing';

import { MAX_DOCUMENT_BYTES, MAX_DOWNLOAD_MESSAGE_CHARS } from '@/platform/documents';

import { fireEvent } from 'expo-router/testing-library';

import { act, captureAlerts, deferred, fakeService, killAndRestart, pressLogout, renderApp, screen, settle, ONLY_OK } from './support';
import { CACHE, disk, placeFile, savedPaths, writes } from './support/memoryFiles';

// The files handed over are written into the reports folder of the app's cache (the disk of
// the screen tests, support/memoryFiles.ts).
const REPORTS = `${CACHE}/reports`;

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const SERVICE_PAGE = 'http://127.0.0.1:8000/monthly-report/';
const HELLO = 'aGVsbG8='; // "hello"

type Log = jest.SpyInstance;

async function openPage() {
  const log: Log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const alerts = captureAlerts();
  const view = await renderApp('/webview?reportPath=/monthly-report/&userId=1&title=x');
  return { log, alerts, view };
}

async function post(data: unknown, url = SERVICE_PAGE) {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  await act(async () => screen.getByTestId('native-webview').props.onMessage({ nativeEvent: { data: text, url } }));
  await settle();
}

const download = (fields: Record<string, unknown>) => ({ type: 'download', base64Data: HELLO, fileName: 'r.pdf', ...fields });

function downloadLines(log: Log): string[] {
  return log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Download Error: '));
}

beforeEach(() => {
  jest.mocked(Sharing.isAvailableAsync).mockClear().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear().mockResolvedValue(undefined);
  jest.mocked(nativeFetch).mockReset();
});

describe('AppWebView downloads', () => {
  it.each([
    [
      'a data URL: the part after the comma, with its type for the share sheet',
      `data:application/pdf;base64,${HELLO}`,
      { mimeType: 'application/pdf' },
    ],
    ['a data URL of another type', `data:Application/VND.ms-excel;base64,${HELLO}`, { mimeType: 'application/vnd.ms-excel' }],
    ['bare Base64: the whole value, the type left to the name', HELLO, undefined],
    ['Base64 with line breaks and no padding', 'aGVs\nbG8', undefined],
  ])('writes %s into the reports folder and shares it', async (_name, base64Data, shareOptions) => {
    const { log, alerts } = await openPage();
    await post(download({ base64Data, fileName: 'monthly.pdf' }));
    expect([...disk]).toEqual([[`${REPORTS}/monthly.pdf`, 'hello']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${REPORTS}/monthly.pdf`, shareOptions);
    expect(downloadLines(log)).toEqual([]);
    expect(alerts.shown()).toEqual([]);
  });

  it.each([
    ['padded Base64', HELLO, HELLO],
    ['Base64 with line breaks and no padding', 'aGVs\nbG8', 'aGVs\nbG8'],
    ['a data URL', `data:application/pdf;base64,${'QUJD'.repeat(3)}\r\nQQ`, `${'QUJD'.repeat(3)}\r\nQQ`],
    ['a data URL with a second comma: the text up to it', `data:application/pdf;base64,${HELLO},x`, HELLO],
    ['a message that escapes its slashes', 'data:application\/pdf;base64,ab\/c', 'ab/c'],
  ])('hands %s to the module to decode and write without waiting', async (_name, base64Data, written) => {
    await openPage();
    await post(download({ base64Data }));
    expect(writes).toEqual([{ content: written, encoding: 'base64', waited: false }]);
  });

  it.each([
    [
      'a field of the same name inside another, before it',
      `{"type":"download","extra":{"base64Data":"d29ybGQ="},"fileName":"r.pdf","base64Data":"${HELLO}"}`,
    ],
    [
      'a field of the same name inside another, after it',
      `{"type":"download","base64Data":"${HELLO}","fileName":"r.pdf","extra":{"base64Data":"d29ybGQ="}}`,
    ],
    ['escaped slashes', `{"type":"download","fileName":"r.pdf","base64Data":"data:application\\/pdf;base64,aGVsbG8\\/"}`],
    ['blanks around its parts', `{ "type" : "download" , "fileName" : "r.pdf" , "base64Data" : "${HELLO}" }`],
  ])('reads the content of a message with %s', async (_name, text) => {
    await openPage();
    await post(text);
    expect([...disk.keys()]).toEqual([`${REPORTS}/r.pdf`]);
    expect(writes.map(({ content }) => content)).toEqual([expect.stringMatching(/^aGVsbG8/)]);
  });

  it('refuses a message over the limit before reading it: the worker is told, nothing is written', async () => {
    const { log, alerts } = await openPage();
    const content = 'A'.repeat(MAX_DOWNLOAD_MESSAGE_CHARS);
    const parse = jest.spyOn(JSON, 'parse');
    await post(JSON.stringify(download({ base64Data: content })));
    expect(parse).not.toHaveBeenCalledWith(expect.stringContaining(content.slice(0, 1000)));
    expect(writes).toEqual([]);
    expect(alerts.shown()).toEqual([
      {
        title: 'ભૂલ',
        message: 'આ ફાઈલ ઘણી મોટી છે (11 MB થી વધુ), તેથી મોબાઈલમાં ખોલી શકાતી નથી. કમ્પ્યુટર પર પોર્ટલ ખોલીને ત્યાંથી ડાઉનલોડ કરો.',
        buttons: ONLY_OK,
        options: { cancelable: true },
      },
    ]);
    expect(downloadLines(log)).toEqual([expect.stringMatching(/^Download Error: DocumentTooLarge: /)]);

    // Just within the limit, the same file goes through.
    const within = JSON.stringify(download({ base64Data: '' }));
    await post(JSON.stringify(download({ base64Data: 'A'.repeat(MAX_DOWNLOAD_MESSAGE_CHARS - within.length) })));
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['../x.pdf', 'x.pdf'],
    ['a/../../x', 'x'],
    ['/etc/passwd', 'passwd'],
    ['%2e%2e%2fx', '%2e%2e%2fx'],
    ['..%2f..%2fx', '..%2f..%2fx'],
    ['reports/2026/મે માસ #1?.pdf', 'મે માસ #1?.pdf'],
    ['a\\..\\x', 'a\\..\\x'],
  ])('writes %p as %p, directly in the reports folder', async (fileName, written) => {
    await openPage();
    await post(download({ fileName }));
    expect([...disk.keys()]).toEqual([`${REPORTS}/${written}`]);
  });

  it.each([
    ['an empty name', ''],
    ['a name ending in "/"', 'reports/'],
    ['"."', '.'],
    ['"..", also as the last part', 'a/..'],
    ['a name of 300 characters', `${'x'.repeat(296)}.pdf`],
    ['a missing name', undefined],
    ['a name that is not text', 42],
  ])('refuses %s: nothing written, the failure logged', async (_name, fileName) => {
    const { log, alerts } = await openPage();
    await post(download({ fileName }));
    expect(disk.size).toBe(0);
    expect(downloadLines(log)).toHaveLength(1);
    expect(alerts.shown()).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a data URL with nothing after the comma', download({ base64Data: 'data:application/pdf;base64,' })],
    ['content that is not Base64', download({ base64Data: 'aGVs*G8=' })],
    ['Base64 one character too long', download({ base64Data: 'aGVsbG8=a' })],
    ['a missing base64Data', download({ base64Data: undefined })],
    ['text that is not JSON', '{"type":"download",'],
  ])('logs %s and writes nothing', async (_name, message) => {
    const { log, alerts } = await openPage();
    await post(message);
    expect(disk.size).toBe(0);
    expect(downloadLines(log)).toEqual([expect.stringMatching(/^Download Error: \S/)]);
    expect(alerts.shown()).toEqual([]);
  });

  it.each([
    ['another type', { type: 'print', base64Data: HELLO, fileName: 'r.pdf' }],
    ['no type', { base64Data: HELLO, fileName: 'r.pdf' }],
    ['JSON that is not an object', '"download"'],
  ])('ignores a message with %s and logs nothing', async (_name, message) => {
    const { log } = await openPage();
    await post(message);
    expect(disk.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('replaces a file of the same name', async () => {
    await openPage();
    await post(download({ base64Data: HELLO }));
    await post(download({ base64Data: 'd29ybGQ=' }));
    expect([...disk]).toEqual([[`${REPORTS}/r.pdf`, 'world']]);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the file and says so when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    const { alerts, log } = await openPage();
    await post(download({}));
    expect(disk.has(`${REPORTS}/r.pdf`)).toBe(true);
    expect(alerts.shown()).toEqual([
      { title: 'ભૂલ', message: 'તમારા મોબાઈલમાં ફાઈલ શેરિંગ સપોર્ટ નથી.', buttons: ONLY_OK, options: { cancelable: true } },
    ]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(downloadLines(log)).toEqual([]);
  });

  it('logs a failed share sheet and keeps the file', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('no activity'));
    const { log, alerts } = await openPage();
    await post(download({}));
    expect(disk.has(`${REPORTS}/r.pdf`)).toBe(true);
    expect(downloadLines(log)).toEqual(['Download Error: Error: no activity']);
    expect(alerts.shown()).toEqual([]);
  });

  it.each([
    ['another host', 'https://evil.example/monthly-report/'],
    ['another port', 'http://127.0.0.1:8001/'],
    ['another scheme', 'https://127.0.0.1:8000/'],
    ['the service host as user info', 'http://127.0.0.1:8000@evil.example/'],
    ['a page with no address', ''],
  ])('drops a download from %s and logs it', async (_name, url) => {
    const { log, alerts } = await openPage();
    await post(download({}), url);
    expect(disk.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WebView message ignored: /));
    expect(alerts.shown()).toEqual([]);
  });

  it('takes a download from any page of the service', async () => {
    await openPage();
    await post(download({ fileName: 'a.pdf' }), 'HTTP://127.0.0.1:8000/bill/fruit/?month=5');
    expect([...disk.keys()]).toEqual([`${REPORTS}/a.pdf`]);
  });
});

type FileReplyOptions = { status?: number; headers?: Record<string, string>; body?: string | ArrayBuffer };

/** The reply to the app's own request for a linked file. */
function fileReply({ status = 200, headers = {}, body = 'hello' }: FileReplyOptions = {}) {
  const named = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const arrayBuffer = jest.fn(async () => (typeof body === 'string' ? new TextEncoder().encode(body).buffer : body));
  jest.mocked(nativeFetch).mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
    arrayBuffer,
  } as never);
  return { arrayBuffer };
}

/** A page goes to an address, as the view asks the app first; true lets it load. */
async function navigate(url: string): Promise<boolean> {
  let allowed = true;
  await act(async () => {
    allowed = screen.getByTestId('native-webview').props.onShouldStartLoadWithRequest({ url });
  });
  await settle();
  return allowed;
}

const FILE = 'http://127.0.0.1:8000/files/bill.pdf';

describe('AppWebView file links', () => {
  it.each([
    ['a page going to a file address', async () => expect(await navigate(FILE)).toBe(false)],
    ['a link marked for download, handed over by the page script', () => post({ type: 'fileLink', url: FILE, fileName: '' })],
  ])('%s: the app fetches the file with the portal sign-in, writes and shares it', async (_name, follow) => {
    const { log, alerts } = await openPage();
    fileReply({ headers: { 'Content-Type': 'application/pdf; charset=binary', 'Content-Length': '5' } });
    await follow();
    expect(nativeFetch).toHaveBeenCalledWith(FILE, { credentials: 'include' });
    expect([...disk]).toEqual([[`${REPORTS}/bill.pdf`, 'hello']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${REPORTS}/bill.pdf`, { mimeType: 'application/pdf' });
    expect(downloadLines(log)).toEqual([]);
    expect(alerts.shown()).toEqual([]);
  });

  it.each([
    ['the name the page gives', 'given.pdf', {}, FILE, 'given.pdf'],
    ["the reply's name", '', { 'Content-Disposition': 'attachment; filename="બિલ 05.pdf"' }, FILE, 'બિલ 05.pdf'],
    [
      "the reply's encoded name",
      '',
      { 'Content-Disposition': "attachment; filename=x.pdf; filename*=UTF-8''%E0%AA%AC%E0%AA%BF%E0%AA%B2.pdf" },
      FILE,
      'બિલ.pdf',
    ],
    ["the address's last part", '', {}, 'http://127.0.0.1:8000/download/%E0%AA%AE%20x', 'મ x'],
    ['only the last part of a name with folders', '', { 'Content-Disposition': 'attachment; filename="../../x.pdf"' }, FILE, 'x.pdf'],
  ])('names the file by %s', async (_name, fileName, headers, url, written) => {
    await openPage();
    fileReply({ headers });
    await post({ type: 'fileLink', url, fileName });
    expect([...disk.keys()]).toEqual([`${REPORTS}/${written}`]);
  });

  it('the page script hands the app the links a page marks for download, and no other', async () => {
    await openPage();
    const script: string = screen.getByTestId('native-webview').props.injectedJavaScript;
    const posted: unknown[] = [];
    const listeners: ((event: unknown) => void)[] = [];
    const page = {
      window: { ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) } },
      document: { addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener) },
      fetch: async () => ({ blob: async () => 'the blob' }),
      FileReader: class {
        result = '';
        onload = () => undefined;
        readAsDataURL() {
          this.result = `data:text/csv;base64,${HELLO}`;
          this.onload();
        }
      },
    };
    const run = () => new Function(...Object.keys(page), script)(...Object.values(page));
    run();
    run(); // a second run in the same page adds nothing
    const click = async (link: { protocol: string; href: string; download: string } | null) => {
      const event = {
        defaultPrevented: false,
        target: {
          closest: (selector: string) => (selector === 'a[href][download]' ? link && { ...link, getAttribute: () => link.download } : null),
        },
        preventDefault() {
          this.defaultPrevented = true;
        },
      };
      listeners.forEach((listener) => listener(event));
      await settle();
      return event.defaultPrevented;
    };
    expect(await click({ protocol: 'http:', href: FILE, download: 'b.pdf' })).toBe(true);
    expect(await click({ protocol: 'blob:', href: 'blob:http://127.0.0.1:8000/1', download: 'list.csv' })).toBe(true);
    expect(await click(null)).toBe(false);
    expect(listeners).toHaveLength(1);
    expect(posted).toEqual([
      { type: 'fileLink', url: FILE, fileName: 'b.pdf' },
      { type: 'download', base64Data: `data:text/csv;base64,${HELLO}`, fileName: 'list.csv' },
    ]);
  });

  it('lets a page load: only file addresses are handed over', async () => {
    await openPage();
    expect(await navigate('http://127.0.0.1:8000/bill/fruit/?month=5')).toBe(true);
    expect(await navigate('http://127.0.0.1:8000/bill.pdf.html')).toBe(true);
    expect(nativeFetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a page going to a file of another origin', async () => expect(await navigate('https://evil.example/x.pdf')).toBe(false)],
    ['a file link of another origin', () => post({ type: 'fileLink', url: 'https://evil.example/x', fileName: 'x.pdf' })],
  ])('refuses %s with a short notice: nothing fetched or written', async (_name, follow) => {
    const { log, alerts } = await openPage();
    await follow();
    expect(nativeFetch).not.toHaveBeenCalled();
    expect(disk.size).toBe(0);
    expect(alerts.shown().map(({ title, message }) => [title, message])).toEqual([['ભૂલ', 'આ ફાઈલ સેવાની બહારની છે, તેથી એપમાં ખૂલશે નહીં.']]);
    expect(downloadLines(log)).toHaveLength(1);
  });

  it.each([
    ['its announced length', { headers: { 'Content-Length': String(MAX_DOCUMENT_BYTES + 1) } }, false],
    ['what came without a length', { body: new ArrayBuffer(MAX_DOCUMENT_BYTES + 1) }, true],
  ])('refuses a file over the limit by %s: the worker is told, nothing is written', async (_name, reply, read) => {
    const { alerts } = await openPage();
    const { arrayBuffer } = fileReply(reply);
    await navigate(FILE);
    expect(arrayBuffer).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(disk.size).toBe(0);
    expect(alerts.last()).toMatchObject({
      title: 'ભૂલ',
      message: 'આ ફાઈલ ઘણી મોટી છે (11 MB થી વધુ), તેથી મોબાઈલમાં ખોલી શકાતી નથી. કમ્પ્યુટર પર પોર્ટલ ખોલીને ત્યાંથી ડાઉનલોડ કરો.',
    });
  });

  it('logs a file that the service refuses, and shows nothing', async () => {
    const { log, alerts } = await openPage();
    fileReply({ status: 404 });
    await navigate(FILE);
    expect(disk.size).toBe(0);
    expect(downloadLines(log)).toEqual(["Download Error: Error: the file's address answered 404"]);
    expect(alerts.shown()).toEqual([]);
  });
});

describe('the report files', () => {
  // The login's start-up check after the sign-out or the restart, and the portal's own sign-out.
  beforeEach(() => {
    fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } }, '/app-logout/': { text: '' } });
  });

  /** A file of each kind handed over (a page's own and a linked one), beside an HTTP disk cache (of an earlier build). */
  async function handOverTwoFiles() {
    const opened = await openPage();
    placeFile(`${CACHE}/http-cache/journal`, 'cached replies');
    await post(download({ fileName: 'register.pdf' }));
    fileReply();
    await navigate(FILE);
    expect(savedPaths()).toEqual([
      `${CACHE}/http-cache`,
      `${CACHE}/http-cache/journal`,
      REPORTS,
      `${REPORTS}/bill.pdf`,
      `${REPORTS}/register.pdf`,
    ]);
    return opened;
  }

  async function signOutFromTheBar(alerts: ReturnType<typeof captureAlerts>) {
    fireEvent.press(screen.getByTestId('webview-menu'));
    await settle();
    await pressLogout();
    await alerts.press('હા');
    await settle();
  }

  it('are gone after the sign-out, with an HTTP disk cache', async () => {
    const { alerts } = await handOverTwoFiles();
    await signOutFromTheBar(alerts);
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(savedPaths()).toEqual([]);
  });

  it('left by a kill before the sign-out are gone at the next start', async () => {
    const { view } = await handOverTwoFiles();
    await killAndRestart(view, '/');
    expect(savedPaths()).toEqual([]);
  });

  it('are never written for a file whose reply comes after the sign-out, and nothing is offered', async () => {
    const { alerts, log } = await openPage();
    const reply = deferred<void>();
    fileReply();
    const answered = jest.mocked(nativeFetch).getMockImplementation();
    jest.mocked(nativeFetch).mockImplementation(async (...args) => {
      await reply.promise;
      return answered!(...args);
    });
    await navigate(FILE);
    await signOutFromTheBar(alerts);
    reply.resolve();
    await settle();
    expect(savedPaths()).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(downloadLines(log)).toEqual([]);
  });
});
