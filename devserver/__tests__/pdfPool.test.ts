/*
 * Tests the pool that builds report PDFs outside the server process: its limits, the share one
 * user or address may hold, what happens when a client leaves, and the priority it runs at. The
 * first group sends HTTP requests to one server with five places, and each of its tests waits for
 * its PDFs before the next one needs those places. The last test drives a PdfPool directly, with
 * an abort signal in place of a departing client. The process checks read /proc and so need Linux.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { PDF_NICENESS, PdfAbandoned, PdfPool } from '../pdfPool';
import type { ReportDocument } from '../reportPdf';
import { isGujarati, startServer, type TestServer } from './support';

const DAY = '2026-12-23';

/** A report long enough to take a while: `rows` stock movements of one month. */
function longReport(rows: number): ReportDocument {
  // Days cycle through 1 to 28 and minutes through 0 to 59, so the cells stay real dates and times
  // for any number of rows. Row 59, for example, is 2026-12-04 at 10:59.
  return {
    title: 'સવારનો ગરમ નાસ્તો',
    fileTitle: 'Savarno Garam Nasto',
    workerLabel: 'લૉગિન થયેલ:',
    workerName: 'સીતાબેન પટેલ',
    centre: 'આંગણવાડી કેન્દ્ર ૧',
    month: 'માસ: ડિસેમ્બર 2026',
    sections: [
      {
        id: 'stock',
        heading: 'સ્ટોકની આવક / જાવક',
        empty: '',
        table: {
          head: ['તારીખ', 'પ્રકાર', 'વસ્તુ', 'જથ્થો'],
          rows: Array.from({ length: rows }, (_, i) => [
            `2026-12-${String((i % 28) + 1).padStart(2, '0')}\n10:${String(i % 60).padStart(2, '0')}`,
            'જાવક',
            'ઘઉં',
            `${i}.300`,
          ]),
          widths: [1, 1, 1, 1],
        },
      },
    ],
  };
}

/** The stat fields of a process or thread after its name: the state is [0], the parent [1], the niceness [16]. */
function statFields(path: string): string[] {
  const stat = fs.readFileSync(path, 'utf8');
  // The process name stands in parentheses and may itself contain spaces or parentheses, so the
  // split starts after the last ') '. From '42 (my app) S 7' it gives 'S' at [0] and '7' at [1].
  return stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
}

/** The PDF processes this test process has started (Linux). */
function pdfProcesses(): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => {
      if (!/^\d+$/.test(entry)) return false;
      // A process can end between the listing and the reading of its files. The read then throws,
      // and the entry is left out.
      try {
        return (
          Number(statFields(`/proc/${entry}/stat`)[1]) === process.pid &&
          fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('pdfWorker')
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** GETs a report PDF from a loopback address of its own, signed in by `cookie`: its status, headers and reply. */
function pdfFrom(url: string, from: string, cookie: string, signal?: AbortSignal) {
  // Refusals resolve like successes, with their status; only a broken or aborted request rejects,
  // which the test of a leaving client relies on.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; json: any }>((resolve, reject) => {
    const request = http.get(
      `${url}/report-pdf/?report=%2Fmonthly-report%2F`,
      { localAddress: from, headers: { Cookie: cookie }, signal },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, json: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
  });
}

describe('report PDFs in processes of their own', () => {
  let server: TestServer;
  const cookies: Record<number, string> = {};
  before(async () => {
    // One process holding two builds, and three places in the queue: five in all, two for an address.
    server = await startServer({ pdfWorkers: 1, pdfQueueLimit: 3 });
    // The reports cover the current month, so the day is fixed to the December in which the rows
    // below are inserted.
    server.app.devContext.pinToday(DAY);
    for (const userId of [1, 2, 3, 4, 5, 6]) {
      // The redirect is not followed, because the session cookie is on this first response. Only
      // its name=value part goes back in a Cookie header.
      const res = await fetch(`${server.url}/app-auto-login/?user_id=${userId}&next=/`, { redirect: 'manual' });
      cookies[userId] = (res.headers.getSetCookie()[0] ?? '').split(';')[0];
    }
  });
  after(() => server.close());

  const statuses = (replies: { status: number }[]) => replies.map((res) => res.status).sort();

  test('with every place of the pool taken, a PDF is refused at once with 503 and Retry-After', async () => {
    // Seven requests meet five places. The addresses all differ and only user 1 asks twice, which
    // is within a user's share, so both refusals come from the pool being full.
    const replies = await Promise.all([1, 2, 3, 4, 5, 6, 1].map((userId, i) => pdfFrom(server.url, `127.0.5.${i + 1}`, cookies[userId])));
    assert.deepEqual(statuses(replies), [200, 200, 200, 200, 200, 503, 503]);
    for (const res of replies.filter((r) => r.status === 503)) {
      assert.equal(res.headers['retry-after'], '2');
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.deepEqual(res.json, { status: 'error', message: 'અત્યારે ઘણી PDF એકસાથે બની રહી છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.' });
      assert.ok(isGujarati(res.json.message));
    }
    for (const res of replies.filter((r) => r.status === 200)) assert.equal(res.json.status, 'success');
  });

  test('one user, or one address, holds only a share of the pool; the others still get theirs', async () => {
    // Each row varies one thing and holds the other still: one user over five addresses, then five
    // users at one address. Two of five get through each time, and the message tells which share
    // was used up.
    const shares: [string, string[], number[], string][] = [
      [
        'one user from five addresses',
        ['127.0.6.1', '127.0.6.2', '127.0.6.3', '127.0.6.4', '127.0.6.5'],
        [1, 1, 1, 1, 1],
        'તમારી માગેલી PDF હજી બની રહી છે. તે તૈયાર થાય પછી બીજી માગો.',
      ],
      [
        'five users from one address',
        Array(5).fill('127.0.6.9'),
        [1, 2, 3, 4, 5],
        'તમારા નેટવર્કમાંથી ઘણી PDF એકસાથે બની રહી છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.',
      ],
    ];
    for (const [who, addresses, users, message] of shares) {
      const crowd = addresses.map((from, i) => pdfFrom(server.url, from, cookies[users[i]]));
      // The crowd may hold two of the five places, so there is still room for this request
      // although it is sent last.
      const other = pdfFrom(server.url, '127.0.6.20', cookies[6]);
      const replies = await Promise.all(crowd);
      assert.deepEqual(statuses(replies), [200, 200, 429, 429, 429], who);
      for (const res of replies.filter((r) => r.status === 429)) {
        assert.deepEqual(res.json, { status: 'error', message }, who);
        assert.equal(res.headers['retry-after'], '2', who);
      }
      assert.equal((await other).status, 200, `another user, another address, beside ${who}`);
    }
  });

  test('a client that leaves while its PDF waits gives up its queue place', async () => {
    // A month long enough that its PDF keeps the process busy while the others come.
    const insert = server.app.devContext.db.prepare(
      `INSERT INTO stock_movements (user_id, date, time, is_in, item_key, item_name, quantity_kg, entry_type)
       VALUES (1, ?, '10:00', 1, 'rice', 'ચોખા', 1, 'receipt')`,
    );
    // A single transaction saves a commit for each of the 6,000 rows. The days run from 1 to 22,
    // all before the pinned 23rd.
    server.app.devContext.db.transaction(() => {
      for (let i = 0; i < 6_000; i++) insert.run(`2026-12-${String((i % 22) + 1).padStart(2, '0')}`);
    })();
    // These four and the one that will leave take all five places. User 1 has the long month, so
    // the single process stays busy with it.
    const busy = [1, 2, 3, 4].map((userId, i) => pdfFrom(server.url, `127.0.7.${i + 1}`, cookies[userId]));
    await sleep(100);
    const leaving = new AbortController();
    // The catch is attached at once, so the abort is handled as it happens and the promise yields
    // the name of the error.
    const left = pdfFrom(server.url, '127.0.7.5', cookies[5], leaving.signal).catch((error: Error) => error.name);
    await sleep(100);
    leaving.abort();
    assert.equal(await left, 'AbortError');
    // The server needs a moment to notice the closed connection; asking sooner could still find
    // the place taken.
    await sleep(100);
    const next = pdfFrom(server.url, '127.0.7.6', cookies[6]);
    // Five successes are possible only if the abandoned request gave its place back; otherwise the
    // newcomer would get 503.
    assert.deepEqual(await Promise.all([...busy, next].map(async (res) => (await res).status)), [200, 200, 200, 200, 200]);
    server.app.devContext.db.prepare("DELETE FROM stock_movements WHERE user_id = 1 AND entry_type = 'receipt'").run();
  });

  test('the PDF processes run at a lower priority than the server, every thread of them', () => {
    const pids = pdfProcesses();
    // Without this check, a search that found no process would let the loop pass without testing
    // anything.
    assert.ok(pids.length > 0);
    for (const pid of pids) {
      assert.equal(os.getPriority(pid), PDF_NICENESS);
      // Linux keeps a niceness for each thread, and the priority of the process id speaks for the
      // main thread alone, so the others are read one by one.
      const threads = fs.readdirSync(`/proc/${pid}/task`);
      for (const thread of threads)
        assert.equal(Number(statFields(`/proc/${pid}/task/${thread}/stat`)[16]), PDF_NICENESS, `thread ${thread} of ${pid}`);
    }
    // The server runs inside the test process, whose own priority must be unchanged. The test
    // therefore has to be started at normal priority.
    assert.equal(os.getPriority(process.pid), 0);
  });
});

test('a build under way, or handed to its worker, stops when its signal aborts, and the worker goes on with the next', async () => {
  const pool = new PdfPool({ workers: 1, queueLimit: 4 });
  try {
    // How long one such build takes on this machine now: the stop is measured against it, so a
    // busy machine slows both alike.
    const fullStarted = Date.now();
    await pool.build(longReport(20_000), new AbortController().signal);
    const fullBuild = Date.now() - fullStarted;

    const leaving = new AbortController();
    const started = Date.now();
    const long = pool.build(longReport(20_000), leaving.signal);
    // Both builds share one signal, and there is one worker: the first is under way while the
    // second waits behind it, so a single abort covers both situations.
    const second = pool.build(longReport(20_000), leaving.signal);
    // The build has to take longer than these 800 ms, or the first promise would resolve before
    // the abort and the rejection expected below would not come.
    setTimeout(() => leaving.abort(), 800);
    await assert.rejects(long, PdfAbandoned);
    await assert.rejects(second, PdfAbandoned);
    // If one build takes 3,000 ms, stopping must take less than 3,800 ms, whereas running both to
    // the end would take about 6,000.
    const stoppedAfter = Date.now() - started;
    // With a single worker, this build can finish only if the abandoned ones no longer occupy it.
    const short = await pool.build(longReport(10), new AbortController().signal);
    assert.equal(short.subarray(0, 5).toString(), '%PDF-');
    // Not stopped, the two builds would take twice as long as one.
    assert.ok(stoppedAfter < 800 + fullBuild, `stopped after ${stoppedAfter} ms; one build takes ${fullBuild} ms`);
  } finally {
    await pool.close();
  }
});
