import * as Sharing from 'expo-sharing';

import { act, captureAlerts, renderApp, screen, settle, ONLY_OK } from './support';

// The documents directory as an in-memory disk, keyed by the path the phone would write
// to. File names are joined into addresses by expo-file-system's own path code, so a name
// that would escape the directory once the address is decoded shows up here.
const DOCS = '/data/user/0/app/files';
const mockDisk = new Map<string, string>();
/** What each write handed to the file system: the content and its encoding. */
const mockWrites: { content: unknown; encoding?: string }[] = [];

jest.mock('expo-file-system', () => {
  const { PathUtilities } = jest.requireActual('../node_modules/expo-file-system/src/pathUtilities');
  const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);
  class Directory {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = PathUtilities.join(...parts);
    }
    get exists() {
      return mockDisk.has(pathOf(this.uri));
    }
    create(options?: { overwrite?: boolean }) {
      if (this.exists && !options?.overwrite) throw new Error('file exists');
      mockDisk.set(pathOf(this.uri), '');
    }
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      if (!this.exists) throw new Error('no such file');
      mockWrites.push({ content, encoding: options?.encoding });
      const text =
        typeof content !== 'string'
          ? String.fromCharCode(...content)
          : options?.encoding === 'base64'
            ? Buffer.from(content, 'base64').toString('latin1')
            : content;
      mockDisk.set(pathOf(this.uri), text);
    }
  }
  class Paths extends PathUtilities {
    static get document() {
      return new Directory('file:///data/user/0/app/files/');
    }
  }
  return { Directory, File, Paths };
});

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
  await renderApp('/webview?reportPath=/monthly-report/&userId=1&title=x');
  return { log, alerts };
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
  mockDisk.clear();
  mockWrites.length = 0;
  jest.mocked(Sharing.isAvailableAsync).mockClear().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear().mockResolvedValue(undefined);
});

describe('AppWebView downloads', () => {
  it.each([
    ['a data URL: the part after the comma', `data:application/pdf;base64,${HELLO}`],
    ['bare Base64: the whole value', HELLO],
    ['Base64 with line breaks and no padding', 'aGVs\nbG8'],
  ])('writes %s into the documents directory and shares it', async (_name, base64Data) => {
    const { log, alerts } = await openPage();
    await post(download({ base64Data, fileName: 'monthly.pdf' }));
    expect([...mockDisk]).toEqual([[`${DOCS}/monthly.pdf`, 'hello']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/user/0/app/files/monthly.pdf');
    expect(downloadLines(log)).toEqual([]);
    expect(alerts.shown()).toEqual([]);
  });

  it.each([
    ['padded Base64', HELLO, HELLO],
    ['Base64 with line breaks and no padding', 'aGVs\nbG8', HELLO],
    ['a data URL', `data:application/pdf;base64,${'QUJD'.repeat(3)}\r\nQQ`, `${'QUJD'.repeat(3)}QQ==`],
  ])('hands %s to the file system as Base64 text for it to decode', async (_name, base64Data, written) => {
    await openPage();
    await post(download({ base64Data }));
    expect(mockWrites).toEqual([{ content: written, encoding: 'base64' }]);
  });

  it.each([
    ['../x.pdf', 'x.pdf'],
    ['a/../../x', 'x'],
    ['/etc/passwd', 'passwd'],
    ['%2e%2e%2fx', '%2e%2e%2fx'],
    ['..%2f..%2fx', '..%2f..%2fx'],
    ['reports/2026/મે માસ #1?.pdf', 'મે માસ #1?.pdf'],
    ['a\\..\\x', 'a\\..\\x'],
  ])('writes %p as %p, directly in the documents directory', async (fileName, written) => {
    await openPage();
    await post(download({ fileName }));
    expect([...mockDisk.keys()]).toEqual([`${DOCS}/${written}`]);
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
    expect(mockDisk.size).toBe(0);
    expect(downloadLines(log)).toHaveLength(1);
    expect(alerts.shown()).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a data URL with nothing after the comma', download({ base64Data: 'data:application/pdf;base64,' })],
    ['content that is not Base64', download({ base64Data: 'aGVs*G8=' })],
    ['a missing base64Data', download({ base64Data: undefined })],
    ['text that is not JSON', '{"type":"download",'],
  ])('logs %s and writes nothing', async (_name, message) => {
    const { log, alerts } = await openPage();
    await post(message);
    expect(mockDisk.size).toBe(0);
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
    expect(mockDisk.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('replaces a file of the same name', async () => {
    await openPage();
    await post(download({ base64Data: HELLO }));
    await post(download({ base64Data: 'd29ybGQ=' }));
    expect([...mockDisk]).toEqual([[`${DOCS}/r.pdf`, 'world']]);
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the file and says so when the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    const { alerts, log } = await openPage();
    await post(download({}));
    expect(mockDisk.has(`${DOCS}/r.pdf`)).toBe(true);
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
    expect(mockDisk.has(`${DOCS}/r.pdf`)).toBe(true);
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
    expect(mockDisk.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WebView message ignored: /));
    expect(alerts.shown()).toEqual([]);
  });

  it('takes a download from any page of the service', async () => {
    await openPage();
    await post(download({ fileName: 'a.pdf' }), 'HTTP://127.0.0.1:8000/bill/fruit/?month=5');
    expect([...mockDisk.keys()]).toEqual([`${DOCS}/a.pdf`]);
  });
});
