/*
 * Checks how report PDFs are built on worker threads when there is more work than room, and when
 * the client goes away. The HTTP suite runs a server with one worker and one queue place, signs in
 * once through auto-login and reuses that cookie. With such small limits a handful of overlapping
 * requests is enough to fill it. The last test drives PdfPool directly, aborting long builds and
 * then asking the same pool for a short one.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { PdfAbandoned, PdfPool } from '../pdfPool';
import type { ReportDocument } from '../reportPdf';
import { isGujarati, startServer, type TestServer } from './support';

/**
 * Puts the server in December 2026, the month into which the stock rows below are inserted.
 */
const DAY = '2026-12-23';

/** A report long enough to take a while: `rows` stock movements of one month. */
function longReport(rows: number): ReportDocument {
  // Days run from 1 to 28 and then start over, so every date is valid in any month: row 30 is
  // dated 2026-12-03 at 10:30 with quantity 30.300. The number of rows sets how long the build
  // takes.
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

describe('report PDFs on worker threads', () => {
  let server: TestServer;
  let cookie: string;
  before(async () => {
    // Room for three PDFs in all: two held by the worker and one waiting.
    server = await startServer({ pdfWorkers: 1, pdfQueueLimit: 1 });
    server.app.devContext.settings.today = DAY;
    // The redirect is not followed, because the session cookie is set on the redirect reply
    // itself. Only its name=value part is kept for later requests.
    const res = await fetch(`${server.url}/app-auto-login/?user_id=1&next=/`, { redirect: 'manual' });
    cookie = (res.headers.getSetCookie()[0] ?? '').split(';')[0];
  });
  after(() => server.close());

  const pdf = (signal?: AbortSignal) =>
    fetch(`${server.url}/report-pdf/?report=%2Fmonthly-report%2F`, { headers: { Cookie: cookie }, signal });

  test('with the one worker holding two builds and the one queue place taken, a PDF is refused at once with 503 and Retry-After', async () => {
    // Six requests against room for three: two go to the worker, one waits, and the other three
    // are refused.
    const replies = await Promise.all(Array.from({ length: 6 }, () => pdf()));
    const statuses = replies.map((res) => res.status).sort();
    assert.deepEqual(statuses, [200, 200, 200, 503, 503, 503]);
    for (const res of replies.filter((r) => r.status === 503)) {
      assert.equal(res.headers.get('retry-after'), '2');
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const body = await res.json();
      assert.deepEqual(body, { status: 'error', message: 'અત્યારે ઘણી PDF એકસાથે બની રહી છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.' });
      assert.ok(isGujarati(body.message));
    }
    for (const res of replies.filter((r) => r.status === 200)) assert.equal((await res.json()).status, 'success');
  });

  test('a client that leaves while its PDF waits gives up its queue place', async () => {
    // A month long enough that its PDF keeps the worker busy while the others come.
    const insert = server.app.devContext.db.prepare(
      `INSERT INTO stock_movements (user_id, date, time, is_in, item_key, item_name, quantity_kg, entry_type)
       VALUES (1, ?, '10:00', 1, 'rice', 'ચોખા', 1, 'receipt')`,
    );
    // A single transaction commits the 6,000 rows once instead of once per insert. Their days run
    // from 1 to 22, all before DAY.
    server.app.devContext.db.transaction(() => {
      for (let i = 0; i < 6_000; i++) insert.run(`2026-12-${String((i % 22) + 1).padStart(2, '0')}`);
    })();
    // These two fill the worker. The pause after them lets them arrive first, so that the next
    // request takes the queue place.
    const busy = [pdf(), pdf()];
    await sleep(100);
    const leaving = new AbortController();
    // The catch is attached at once, so the abort gives a value to compare and never an unhandled
    // rejection.
    const left = pdf(leaving.signal).catch((error: Error) => error.name);
    await sleep(100);
    leaving.abort();
    assert.equal(await left, 'AbortError');
    // Gives the server time to notice the closed connection and free the place.
    await sleep(100);
    // With the worker still busy this request needs the one queue place; had the abandoned one
    // kept it, the answer would be 503.
    const next = pdf();
    assert.deepEqual(await Promise.all([...busy, next].map(async (res) => (await res).status)), [200, 200, 200]);
    // Nothing resets the data between tests in this suite, so the bulk rows are taken out by hand.
    server.app.devContext.db.prepare("DELETE FROM stock_movements WHERE user_id = 1 AND entry_type = 'receipt'").run();
  });
});

test('a build under way, or handed to its worker, stops when its signal aborts, and the worker goes on with the next', async () => {
  const pool = new PdfPool({ workers: 1, queueLimit: 4 });
  try {
    const leaving = new AbortController();
    const started = Date.now();
    const long = pool.build(longReport(20_000), leaving.signal);
    // Shares the signal with the first build. Both fit on the one worker, so this covers a build
    // already handed over but perhaps not yet begun.
    const second = pool.build(longReport(20_000), leaving.signal);
    setTimeout(() => leaving.abort(), 800);
    await assert.rejects(long, PdfAbandoned);
    await assert.rejects(second, PdfAbandoned);
    const stoppedAfter = Date.now() - started;
    // There is only one worker, so a finished PDF shows that the pool still works after both
    // aborts. The signal here is never aborted.
    const short = await pool.build(longReport(10), new AbortController().signal);
    // A PDF file begins with these five bytes.
    assert.equal(short.subarray(0, 5).toString(), '%PDF-');
    // 20,000 rows, twice, would take several seconds more.
    assert.ok(stoppedAfter < 3000, `stopped after ${stoppedAfter} ms`);
  } finally {
    await pool.close();
  }
});
