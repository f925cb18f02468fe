// The backend under load: 200 clients, each sending its next request as soon as the last one is
// answered, for 30 s on a mix of the app's requests without report PDFs (two in nine are saves:
// a correction of a day of attendance), then for 30 s on the same mix with one request in ten a
// month's report PDF (the portal page's download). Both mixes run twice: on a quiet machine, and
// with every other core kept busy by a CPU burner that the benchmark starts itself (one busy
// process for each core but one). Then the version check's times while 24 clients ask for PDFs
// without a pause.
//
// Each client comes from a loopback address of its own (127.0.x.y), as phones do, and signs in
// to the portal as one of the nine demo users, so that the backend's share of PDFs for a user
// and for an address applies as it would to a crowd of workers. The backend runs in a process of
// its own (`npm run devserver` with a temporary database), so that the clients' work does not
// share its thread. The month is a full one: the three field workers' attendance on every
// working day of December 2026 and the stock issued for it.
//
// Settings: BENCH_SERVER_PORT (18595), BENCH_SERVER_CLIENTS (200), BENCH_SERVER_SECONDS (30),
// BENCH_SERVER_STORM (24), BENCH_SERVER_STORM_SECONDS (10), BENCH_SERVER_BURNERS (the cores but
// one; 0 leaves out the busy runs).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { verdict } from './targets';
import { ROOT, runBench } from './webBench';

const PORT = Number(process.env.BENCH_SERVER_PORT || 18595);
const CLIENTS = Number(process.env.BENCH_SERVER_CLIENTS || 200);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS || 30);
const STORM = Number(process.env.BENCH_SERVER_STORM || 24);
const STORM_SECONDS = Number(process.env.BENCH_SERVER_STORM_SECONDS || 10);
const BURNERS = Number(process.env.BENCH_SERVER_BURNERS ?? Math.max(1, os.availableParallelism() - 1));
const TARGETS = { keptThroughput: 0.5, versionP95Ms: 100 };
const MONTH_END = '2026-12-31';
const FIELD_WORKERS = [1, 2, 3];
const USERS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

// The backend closes every connection after its answer: nothing to keep alive.
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * `status` 0 stands for a connection that failed before a complete answer came.
 */
type Answer = { status: number; body: string; ms: number };
/**
 * `kind` is never sent; it is the key under which `run` collects the times.
 */
type Request = { kind: string; method: 'GET' | 'POST'; path: string; body?: unknown; cookie?: string };

/** The loopback address of client `n`: 127.0.1.1 and on. */
function clientAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

function send(request: Request, from = '127.0.0.1'): Promise<Answer> {
  const started = performance.now();
  const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
  return new Promise((resolve) => {
    const outgoing = http.request(
      {
        agent,
        host: '127.0.0.1',
        port: PORT,
        localAddress: from,
        method: request.method,
        path: request.path,
        headers: {
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          ...(request.cookie ? { Cookie: request.cookie } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }),
        );
        response.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
      },
    );
    outgoing.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    outgoing.end(payload);
  });
}

function post(pathName: string, body: unknown): Promise<Answer> {
  return send({ kind: 'setup', method: 'POST', path: pathName, body });
}

/** Starts `npm run devserver` on its own database and resolves once it listens. */
async function startBackend(dbFile: string): Promise<ChildProcess> {
  // Node runs the server's entry file directly, so the child is the server process itself and the
  // SIGTERM in `main` reaches it without a wrapper between.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(PORT),
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_DB: dbFile,
      DEVSERVER_DEV_CONTROLS: '1',
      DEVSERVER_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The output is gathered in `seen` because the awaited text may arrive split over two chunks. An
  // exit before that text rejects; after it the promise is settled, and the exit at the end of the
  // benchmark changes nothing.
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Development backend:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the backend ended (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return child;
}

/** A portal sign-in of `userId`: its cookie. */
function portalCookie(userId: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    http
      .get({ agent, host: '127.0.0.1', port: PORT, path: `/app-auto-login/?user_id=${userId}&next=/` }, (response) => {
        response.resume();
        const cookie = (response.headers['set-cookie'] ?? [])[0]?.split(';')[0];
        if (cookie) resolve(cookie);
        else reject(new Error('no portal cookie'));
      })
      .on('error', reject);
  });
}

/**
 * December 2026 as a month of work: the field workers' attendance on every day but Sundays;
 * a portal sign-in of every user. Gives the cookies and the record of the first worker's 2nd.
 */
async function fillMonth(): Promise<{ cookies: Map<number, string>; recordId: number }> {
  await post('/__dev/today', { today: MONTH_END });
  let recordId = 0;
  for (const userId of FIELD_WORKERS) {
    for (let day = 1; day <= 31; day++) {
      const date = `2026-12-${String(day).padStart(2, '0')}`;
      if (new Date(2026, 11, day).getDay() === 0) continue;
      const saved = await post('/api/v2/save-attendance/', {
        user_id: String(userId),
        entry_date: date,
        boys_count: '14',
        girls_count: '12',
        record_id: null,
      });
      if (saved.status !== 200) throw new Error(`attendance of ${date}: ${saved.status} ${saved.body}`);
      if (userId === 1 && day === 2) recordId = (JSON.parse(saved.body) as { record_id: number }).record_id;
    }
  }
  const cookies = new Map<number, string>();
  for (const userId of USERS) cookies.set(userId, await portalCookie(userId));
  return { cookies, recordId };
}

function appMix(recordId: number): Request[] {
  // A correction of one day, its counts turned back and forth: a transaction that moves the stock, and no row more.
  const correction = (boys: string): Request => ({
    kind: 'save-attendance',
    method: 'POST',
    path: '/api/v2/save-attendance/',
    body: { user_id: '1', entry_date: '2026-12-02', boys_count: boys, girls_count: '12', record_id: String(recordId) },
  });
  return [
    { kind: 'app-version', method: 'GET', path: '/api/v2/app-version/' },
    { kind: 'dashboard', method: 'POST', path: '/api/v2/dashboard/', body: { user_id: '1' } },
    { kind: 'get-notices', method: 'POST', path: '/api/v2/get-notices/', body: { user_id: '1' } },
    { kind: 'get-attendance', method: 'POST', path: '/api/v2/get-attendance/?t=1', body: { user_id: '1', month: 12, year: 2026 } },
    { kind: 'stock-history', method: 'POST', path: '/api/v2/stock-history/?t=1', body: { user_id: '1' } },
    { kind: 'get-profile', method: 'POST', path: '/api/v2/get-profile/', body: { user_id: '1' } },
    correction('14'),
    { kind: 'get-attendance', method: 'POST', path: '/api/v2/get-attendance/?t=1', body: { user_id: '1', month: 12, year: 2026 } },
    correction('15'),
  ];
}

/**
 * `answers` counts by status and `ms` holds the times by kind, failed requests included. `seconds`
 * is the length asked for, not a measured one.
 */
type Tally = { answers: Map<number, number>; ms: Map<string, number[]>; seconds: number };

/** `clients` loops, client c from its own address, each sending the next request of `pick` as soon as the last is answered, for `seconds`. */
async function run(clients: number, seconds: number, pick: (n: number, client: number) => Request, firstClient = 0): Promise<Tally> {
  const tally: Tally = { answers: new Map(), ms: new Map(), seconds };
  const end = performance.now() + seconds * 1000;
  let sent = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, index) => {
      const client = firstClient + index;
      while (performance.now() < end) {
        const request = pick(sent++, client);
        const answer = await send(request, clientAddress(client));
        tally.answers.set(answer.status, (tally.answers.get(answer.status) ?? 0) + 1);
        const times = tally.ms.get(request.kind) ?? [];
        times.push(answer.ms);
        tally.ms.set(request.kind, times);
      }
    }),
  );
  return tally;
}

/**
 * Nearest rank: for ten values p50 gives index ceil(5) - 1 = 4, the fifth smallest, and p95 gives
 * index 9, the largest. `p` has to be above 0, since 0 would give index -1.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Without `status` every answer counts, failed ones too. With 5400 answers of 200 and 600 of 0
 * over 30 s, that is 200 a second, and 180 for status 200.
 */
const perSecond = (tally: Tally, status?: number) =>
  [...tally.answers].filter(([code]) => (status === undefined ? true : code === status)).reduce((sum, [, n]) => sum + n, 0) / tally.seconds;

function report(name: string, tally: Tally): void {
  const statuses = [...tally.answers]
    .sort(([a], [b]) => a - b)
    .map(([code, n]) => `${code} × ${n}`)
    .join(', ');
  console.log(`${name}: ${perSecond(tally).toFixed(0)} answers/s, ${perSecond(tally, 200).toFixed(0)} of them 200/s (${statuses})`);
  const all = [...tally.ms.values()].flat();
  console.log(
    `  all requests: p50 ${percentile(all, 50).toFixed(1)} ms, p95 ${percentile(all, 95).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms`,
  );
  for (const [kind, times] of [...tally.ms].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(
      `  ${kind.padEnd(15)} ${String(times.length).padStart(7)} × p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
    );
  }
}

/** One busy loop for each of `count` cores, in processes of their own; stopped by the function it gives. */
function startBurners(count: number): () => Promise<void> {
  const burners = Array.from({ length: count }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  return async () => {
    await Promise.all(
      burners.map(
        (burner) =>
          new Promise<void>((resolve) => {
            if (burner.exitCode !== null || burner.signalCode !== null) return resolve();
            burner.once('exit', () => resolve());
            burner.kill('SIGKILL');
          }),
      ),
    );
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const backend = await startBackend(path.join(dir, 'bench.sqlite'));
  let stopBurners: () => Promise<void> = async () => undefined;
  try {
    const { cookies, recordId } = await fillMonth();
    const pdfOf = (client: number): Request => ({
      kind: 'report-pdf',
      method: 'GET',
      path: '/report-pdf/?report=%2Fmonthly-report%2F',
      cookie: cookies.get(USERS[client % USERS.length]),
    });
    const first = await send(pdfOf(0));
    const sample = await send(pdfOf(0));
    if (sample.status !== 200) throw new Error(`report PDF: ${sample.status} ${sample.body.slice(0, 200)}`);
    console.log(
      `One month's report PDF: ${(sample.body.length / 1024).toFixed(0)} KiB of JSON, ${first.ms.toFixed(0)} ms the first, ${sample.ms.toFixed(0)} ms the next, alone`,
    );
    console.log(`${CLIENTS} clients, ${SECONDS} s each mix, on ${os.availableParallelism()} cores`);

    const mix = appMix(recordId);
    const plainMix = (n: number) => mix[n % mix.length];
    const pdfMix = (n: number, client: number) => (n % 10 === 9 ? pdfOf(client) : mix[n % mix.length]);
    const kept: { when: string; ratio: number }[] = [];
    const machines = [{ when: 'quiet', burners: 0 }, ...(BURNERS > 0 ? [{ when: `${BURNERS} other cores busy`, burners: BURNERS }] : [])];
    for (const machine of machines) {
      if (machine.burners > 0) stopBurners = startBurners(machine.burners);
      console.log(`-- ${machine.when}`);
      // A short warm-up, so that neither mix pays for the server's first requests.
      await run(CLIENTS, 2, pdfMix);
      const plain = await run(CLIENTS, SECONDS, plainMix);
      report('Mix without PDFs (two saves in nine)', plain);
      const withPdfs = await run(CLIENTS, SECONDS, pdfMix);
      report('Mix with 10 % PDFs', withPdfs);
      const ratio = perSecond(withPdfs, 200) / perSecond(plain, 200);
      kept.push({ when: machine.when, ratio });
      console.log(
        `  answered (200) with PDFs against without: ${ratio.toFixed(2)}; at least ${TARGETS.keptThroughput}: ${verdict(`answered with 10 % PDFs against without (${machine.when}), at least ${TARGETS.keptThroughput}`, ratio.toFixed(2), ratio >= TARGETS.keptThroughput)}`,
      );
      await stopBurners();
      stopBurners = async () => undefined;
    }

    const versionCheck = mix[0];
    const storm = run(STORM, STORM_SECONDS, (_n, client) => pdfOf(client), CLIENTS);
    const checks = await run(1, STORM_SECONDS, () => versionCheck, CLIENTS + STORM);
    const stormTally = await storm;
    const p95 = percentile(checks.ms.get('app-version') ?? [], 95);
    const pdfStatuses = [...stormTally.answers].map(([code, n]) => `${code} × ${n}`).join(', ');
    console.log(`Version check during a storm of ${STORM} PDF requests at once (${STORM_SECONDS} s; PDFs ${pdfStatuses}):`);
    console.log(
      `  ${checks.ms.get('app-version')?.length ?? 0} checks, p50 ${percentile(checks.ms.get('app-version') ?? [], 50).toFixed(1)} ms,` +
        ` p95 ${p95.toFixed(1)} ms; under ${TARGETS.versionP95Ms} ms: ${verdict(`version check p95 during ${STORM} PDFs under ${TARGETS.versionP95Ms} ms`, `${p95.toFixed(1)} ms`, p95 < TARGETS.versionP95Ms)}`,
    );
    console.log(`PDF mix kept: ${kept.map(({ when, ratio }) => `${ratio.toFixed(2)} ${when}`).join(', ')}`);
  } finally {
    await stopBurners();
    agent.destroy();
    backend.kill('SIGTERM');
    await new Promise((resolve) => backend.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
