// The phone's hand-over of a 10 MB download, in the screen-test environment: the web view's
// message handling as the app has it, with the file system's module standing in as Node's own
// Base64 decoder (as the phone's module decodes natively). Written as JSON to BENCH_OUT for
// bench/phone-download.bench.ts to print. Run through that script, not alone.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { handleMessage } from '@/screens/webview';

const FILE_BYTES = 10 * 1024 * 1024;
const RUNS = 5;
const SERVICE_PAGE = 'http://127.0.0.1:8000/monthly-report/';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** What one hand-over measured, in the order the module saw it. */
type Probe = { heapAtWrite?: number; shared?: number; decodedBytes?: number };
let mockProbe: Probe = {};

function mockDecode(content: string) {
  mockProbe.decodedBytes = Buffer.from(content, 'base64').length;
}

// The module's two writers: the File API's synchronous one, which decodes on the script's
// thread before it returns, and the older asynchronous one, which decodes on its own thread.
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: string | { uri: string }, name = '') {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}${encodeURIComponent(name)}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${encodeURIComponent(name)}`;
    }
    create() {}
    write(content: string) {
      mockProbe.heapAtWrite = process.memoryUsage().heapUsed;
      mockDecode(content);
    }
  }
  const Paths = {
    get cache() {
      return new Directory('file:///data/user/0/app/cache/');
    },
    dirname: (file: { uri: string }) => file.uri.slice(0, file.uri.lastIndexOf('/') + 1),
  };
  return { Directory, File, Paths };
});

jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: (_uri: string, content: string) => {
    mockProbe.heapAtWrite = process.memoryUsage().heapUsed;
    return new Promise<void>((done) =>
      setImmediate(() => {
        mockDecode(content);
        done();
      }),
    );
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async () => {
    mockProbe.shared = performance.now();
  },
}));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('measures the hand-over of a 10 MB download on the phone path', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const base64 = randomBytes(FILE_BYTES).toString('base64');
  const runs: { heapMiB: number; scriptMs: number; totalMs: number }[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const data = JSON.stringify({ type: 'download', base64Data: `data:application/pdf;base64,${base64}`, fileName: 'bench.pdf' });
    mockProbe = {};
    gc();
    gc();
    const base = process.memoryUsage().heapUsed;
    const start = performance.now();
    const handed = handleMessage({ data, source: SERVICE_PAGE });
    // Until here the script ran without a break: the screen stood still.
    const scriptDone = performance.now();
    await handed;
    if (mockProbe.decodedBytes !== FILE_BYTES || mockProbe.shared === undefined || mockProbe.heapAtWrite === undefined) {
      throw new Error(`the hand-over did not complete: ${JSON.stringify(log.mock.calls)}`);
    }
    // The first run warms the code up.
    if (run > 0) {
      runs.push({
        heapMiB: (mockProbe.heapAtWrite - base) / 1024 / 1024,
        scriptMs: scriptDone - start,
        totalMs: mockProbe.shared - start,
      });
    }
  }
  const result = {
    fileMiB: FILE_BYTES / 1024 / 1024,
    messageMiB: (base64.length + 60) / 1024 / 1024,
    runs: RUNS,
    heapAtWriteMiB: Math.max(...runs.map((run) => run.heapMiB)),
    scriptMs: median(runs.map((run) => run.scriptMs)),
    totalMs: median(runs.map((run) => run.totalMs)),
  };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});
