import { fetch as nativeFetch } from 'expo/fetch';
import * as Sharing from 'expo-sharing';

import { MAX_DOCUMENT_BYTES, MAX_DOWNLOAD_MESSAGE_CHARS } from '@/platform/documents';

import { act, captureAlerts, renderApp, screen, settle, ONLY_OK } from './support';

// The documents directory as an in-memory disk, keyed by the path the phone would write
// to. File names are joined into addresses by expo-file-system's own path code, so a name
// that would escape the directory once the address is decoded shows up here.
const DOCS = '/data/user/0/app/files';
const mockDisk = new Map<string, string>();
/** What each write handed to the file system: the content, its encoding, and whether the script waited for it. */
const mockWrites: { content: unknown; encoding?: string; waited: boolean }[] = [];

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
      mockWrites.push({ content, encoding: options?.encoding, waited: true });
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

// The legacy writer decodes and writes on the module's own thread: the script does not wait.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(async (uri: string, content: string, options?: { encoding?: string }) => {
    mockWrites.push({ content, encoding: options?.encoding, waited: false });
    mockDisk.set(decodeURIComponent(new URL(uri).pathname), Buffer.from(content, 'base64').toString('latin1'));
  }),
}));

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
  ])('writes %s into the documents directory and shares it', async (_name, base64Data, shareOptions) => {
    const { log, alerts } = await openPage();
    await post(download({ base64Data, fileName: 'monthly.pdf' }));
    expect([...mockDisk]).toEqual([[`${DOCS}/monthly.pdf`, 'hello']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/user/0/app/files/monthly.pdf', shareOptions);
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
    expect(mockWrites).toEqual([{ content: written, encoding: 'base64', waited: false }]);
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
    expect([...mockDisk.keys()]).toEqual([`${DOCS}/r.pdf`]);
    expect(mockWrites.map(({ content }) => content)).toEqual([expect.stringMatching(/^aGVsbG8/)]);
  });

  it('refuses a message over the limit before reading it: the worker is told, nothing is written', async () => {
    const { log, alerts } = await openPage();
    const content = 'A'.repeat(MAX_DOWNLOAD_MESSAGE_CHARS);
    const parse = jest.spyOn(JSON, 'parse');
    await post(JSON.stringify(download({ base64Data: content })));
    expect(parse).not.toHaveBeenCalledWith(expect.stringContaining(content.slice(0, 1000)));
    expect(mockWrites).toEqual([]);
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
    expect(mockWrites).toHaveLength(1);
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
    ['Base64 one character too long', download({ base64Data: 'aGVsbG8=a' })],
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
    expect([...mockDisk]).toEqual([[`${DOCS}/bill.pdf`, 'hello']]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${DOCS}/bill.pdf`, { mimeType: 'application/pdf' });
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
    expect([...mockDisk.keys()]).toEqual([`${DOCS}/${written}`]);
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
    expect(mockDisk.size).toBe(0);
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
    expect(mockDisk.size).toBe(0);
    expect(alerts.last()).toMatchObject({
      title: 'ભૂલ',
      message: 'આ ફાઈલ ઘણી મોટી છે (11 MB થી વધુ), તેથી મોબાઈલમાં ખોલી શકાતી નથી. કમ્પ્યુટર પર પોર્ટલ ખોલીને ત્યાંથી ડાઉનલોડ કરો.',
    });
  });

  it('logs a file that the service refuses, and shows nothing', async () => {
    const { log, alerts } = await openPage();
    fileReply({ status: 404 });
    await navigate(FILE);
    expect(mockDisk.size).toBe(0);
    expect(downloadLines(log)).toEqual(["Download Error: Error: the file's address answered 404"]);
    expect(alerts.shown()).toEqual([]);
  });
});
