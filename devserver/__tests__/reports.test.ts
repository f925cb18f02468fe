/*
 * Tests the report pages and their PDFs over HTTP for a pinned month. The first group fills the
 * database with figures that are easy to recognise, signs workers in through the auto-login, and
 * looks for the same data in the HTML and in the text and glyphs drawn in the PDF. Rows of another
 * month and another worker are there to be found missing. A second group runs a server with only
 * the portal and report features, and a last test covers the file names alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { HUB_SECTIONS, IND_SECTIONS } from '../../lib/reportCatalogues';
import { portal } from '../features/portal';
import { reportFileName, reports } from '../features/reports';
import { pdfText } from './pdfText';
import { startServer, WEB_ORIGIN, type TestServer } from './support';

const DAY = '2031-03-18';

/** Every portal path the app's two catalogues lead to. */
const APP_PATHS = [
  ...HUB_SECTIONS.flatMap((section) => section.cards.flatMap((card) => [card.govPath, card.indPath])),
  ...IND_SECTIONS.flatMap((section) => section.cards.map((card) => card.reportPath)),
];

async function signIn(server: TestServer, userId: number): Promise<string> {
  // Following the redirect would lose the response that sets the cookie. What is returned is the
  // bare name=value pair, ready for a Cookie header.
  const res = await fetch(`${server.url}/app-auto-login/?user_id=${userId}&next=/`, { redirect: 'manual' });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('portal_session='));
  assert.ok(cookie, 'auto-login should set the session cookie');
  return cookie.split(';')[0];
}

/**
 * Redirects are left alone, so a page that sent the visitor elsewhere would show its own 3xx
 * status and not the 200 of its target.
 */
const get = (server: TestServer, path: string, cookie?: string) =>
  fetch(`${server.url}${path}`, { headers: cookie ? { Cookie: cookie } : {}, redirect: 'manual' });

async function downloadPdf(server: TestServer, report: string, cookie: string) {
  const res = await get(server, `/report-pdf/?report=${encodeURIComponent(report)}`, cookie);
  assert.equal(res.status, 200);
  const reply = (await res.json()) as { status: string; file_name: string; base64_data: string };
  assert.equal(reply.status, 'success');
  // The reply holds a data URI: the type before the comma, the file after it. Base64 has no
  // commas, so the split gives exactly two parts.
  const [header, base64] = reply.base64_data.split(',');
  assert.equal(header, 'data:application/pdf;base64');
  const bytes = Buffer.from(base64, 'base64');
  const read = pdfText(bytes);
  return { reply, bytes, read, texts: read.spans.map((span) => span.text) };
}

describe('report pages', () => {
  let server: TestServer;
  let worker: string;
  before(async () => {
    server = await startServer();
    const { db } = server.app.devContext;
    server.app.devContext.pinToday(DAY);
    // Existing rows of the two workers are removed first, so the totals expected below come from
    // the rows inserted here and nothing else.
    db.prepare('DELETE FROM attendance WHERE user_id IN (1, 2)').run();
    db.prepare('DELETE FROM stock_movements WHERE user_id IN (1, 2)').run();
    // The figures of the foreign rows (71, 72, 61, 62 and 99.25) occur nowhere in worker 1's own
    // month, neither in a row nor in a sum, so finding one means that a filter has failed.
    const attendance = db.prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (?, ?, ?, ?)');
    attendance.run(1, '2031-03-03', 11, 13);
    attendance.run(1, '2031-03-04', 9, 8);
    attendance.run(1, '2031-02-27', 71, 72); // another month
    attendance.run(2, '2031-03-03', 61, 62); // another worker
    const stock = db.prepare(
      `INSERT INTO stock_movements (user_id, date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The fourth value is the direction: 1 must appear as આવક and 0 as જાવક. Quantities are shown
    // with three decimals, so 12.5 becomes 12.500.
    stock.run(1, '2031-03-02', '09:30', 1, 'rice', 'ચોખા', 12.5, 'ગોડાઉન', 'કેન્દ્ર');
    stock.run(1, '2031-03-04', '11:00', 0, 'oil', 'તેલ', 0.75, 'કેન્દ્ર', 'Kitchen');
    stock.run(2, '2031-03-02', '09:30', 1, 'wheat', 'ઘઉં', 99.25, '', '');
    worker = await signIn(server, 1);
  });
  after(() => server.close());

  test('every path of both app catalogues is a report page with its title and download button', async () => {
    // The count keeps the loop from passing on an empty or shortened catalogue. It includes paths
    // that several cards share, while the Set fetches each path once.
    assert.equal(APP_PATHS.length, 39);
    for (const path of new Set(APP_PATHS)) {
      const res = await get(server, path, worker);
      assert.equal(res.status, 200, path);
      const html = await res.text();
      assert.match(html, /<h1 id="report-title">[^<]+<\/h1>/, path);
      assert.match(html, /id="download-pdf"/, path);
    }
  });

  test('a card title heads the page it leads to', async () => {
    for (const card of [...HUB_SECTIONS[0].cards, ...IND_SECTIONS[0].cards]) {
      // Cards of the two catalogues name their path differently, so the property that is present
      // decides which one is read.
      const path = 'reportPath' in card ? card.reportPath : card.govPath;
      const html = await (await get(server, path, worker)).text();
      assert.ok(html.includes(`<h1 id="report-title">${card.title}</h1>`), `${path}: ${card.title}`);
    }
  });

  test("shows the signed-in worker's current month only", async () => {
    const html = await (await get(server, '/monthly-report/', worker)).text();
    assert.match(html, /સીતાબેન પટેલ/);
    assert.match(html, /માસ: માર્ચ 2031/);
    assert.match(html, /<tr><td>2031-03-03<\/td><td>11<\/td><td>13<\/td><td>24<\/td><\/tr>/);
    // The totals come from the two March rows: 11 + 9 = 20, 13 + 8 = 21, and 41 together.
    // Including the February row would make the first one 91.
    assert.match(html, /<tfoot><tr><th>કુલ<\/th><th>20<\/th><th>21<\/th><th>41<\/th><\/tr><\/tfoot>/);
    assert.match(html, /<tr><td>2031-03-02<br>09:30<\/td><td>આવક<\/td><td>ચોખા<\/td><td>12.500<\/td><td>ગોડાઉન<br>કેન્દ્ર<\/td><\/tr>/);
    assert.match(html, /<td>જાવક<\/td><td>તેલ<\/td><td>0.750<\/td>/);
    // The angle brackets tie 71 and 61 to a whole cell, so the same digits inside a date, a time
    // or a style do not count.
    for (const foreign of ['2031-02-27', '>71<', '>61<', '99.250', 'ગીતાબેન']) assert.ok(!html.includes(foreign), foreign);
  });

  test('the stock table has five columns, so that it fits a phone', async () => {
    const html = await (await get(server, '/monthly-report/', worker)).text();
    // Only the heading cells are captured. If the table is missing the result is undefined, and
    // the comparison fails.
    const head = /<table id="stock-table">\n<thead>(.*)<\/thead>/.exec(html)?.[1];
    assert.equal(head, '<tr><th>તારીખ / સમય</th><th>પ્રકાર</th><th>વસ્તુ</th><th>જથ્થો (કિ.ગ્રા.)</th><th>ક્યાંથી / ક્યાં</th></tr>');
    // Short cells stay whole; only the last column, the places, wraps.
    assert.match(html, /td \{ white-space: nowrap; \} td:last-child \{ white-space: normal;/);
  });

  test('the PDF shows the page in Gujarati, shaped, in an embedded Gujarati font', async () => {
    const { reply, bytes, read, texts } = await downloadPdf(server, '/worker/bachat-report/', worker);
    // The slashes inside the path become hyphens, and the pinned month is added at the end.
    assert.equal(reply.file_name, 'worker-bachat-report-2031-03.pdf');
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const doc = await PDFDocument.load(bytes);
    assert.equal(doc.getPageCount(), 1);
    assert.equal(doc.getTitle(), 'Vaprash ane Bachat (use and savings) - March 2031');

    // Each entry must equal a whole span of the PDF, not merely occur in one. Cells with two lines
    // therefore appear as two entries, such as '2031-03-02' and '09:30'.
    const page = [
      'વપરાશ અને બચત',
      'લૉગિન થયેલ: સીતાબેન પટેલ — આંગણવાડી કેન્દ્ર ૧, સાણંદ',
      'માસ: માર્ચ 2031',
      'બાળકોની હાજરી',
      ...['તારીખ', 'કુમાર', 'કન્યા', 'કુલ', '2031-03-03', '11', '13', '24', '20', '21', '41'],
      'સ્ટોકની આવક / જાવક',
      ...['તારીખ / સમય', 'પ્રકાર', 'વસ્તુ', 'જથ્થો (કિ.ગ્રા.)', 'ક્યાંથી / ક્યાં'],
      ...['2031-03-02', '09:30', 'આવક', 'ચોખા', '12.500', 'ગોડાઉન', 'કેન્દ્ર', 'જાવક', 'તેલ', '0.750', 'Kitchen'],
    ];
    for (const text of page) assert.ok(texts.includes(text), `${text} in ${texts.join('|')}`);
    // The comparison is with whole spans here too, so a bare '71' cannot match part of a longer
    // number.
    for (const foreign of ['2031-02-27', '71', '61', 'ઘઉં', '99.250']) assert.ok(!texts.includes(foreign), foreign);

    // What is drawn is those letters, in glyphs that the embedded fonts have.
    const letters = (text: string) => [...text.replace(/\s/g, '')].sort().join('');
    for (const span of read.spans) assert.equal(letters(span.drawn), letters(span.text), span.text);
    // A font draws .notdef for a character it lacks, usually as an empty box, so a single one
    // would mean unreadable text.
    assert.equal(read.notdef, 0);
    // An embedded subset carries a tag of six capitals and a plus before its name, as in
    // 'ABCDEF+NotoSansGujarati-Bold'. The tag is removed before the names are compared.
    assert.deepEqual([...new Set(read.fonts.map((name) => name.replace(/^[A-Z]{6}\+/, '')))].sort(), [
      'NotoSansGujarati-Bold',
      'NotoSansGujarati-Regular',
    ]);
    // Shaped: a conjunct is drawn as a half form or a ligature, never as letter, visible
    // virama, letter; and a vowel sign that stands before its consonant is drawn first.
    const glyphs = read.spans.flatMap((span) => span.glyphs);
    // One glyph stands for both characters here, the consonant and its virama. In unshaped text
    // the virama would turn up as a glyph of its own, which the next line rules out.
    assert.ok(glyphs.includes('સ્'), 'the half form of સ, as in સ્ટોક');
    assert.ok(!glyphs.includes('્'), 'no bare virama');
    assert.ok(read.spans.some((span) => span.text.includes('કિ') && span.drawn.includes('િક')));
  });

  test('another signed-in worker sees her own month, never the first one', async () => {
    // The first worker's session is still open on the same server, so this would reveal a report
    // kept for one worker and shown to another.
    const other = await signIn(server, 2);
    const html = await (await get(server, '/monthly-report/', other)).text();
    assert.match(html, /ગીતાબેન શાહ/);
    assert.match(html, /<td>61<\/td>/);
    assert.ok(!html.includes('સીતાબેન') && !html.includes('>11<'));
    const { texts } = await downloadPdf(server, '/monthly-report/', other);
    assert.ok(texts.some((text) => text.includes('ગીતાબેન શાહ')));
    assert.ok(texts.includes('61') && !texts.includes('11'));
  });

  test('without a portal session: the sign-in notice, and no PDF', async () => {
    // A missing cookie and an invented one must give the same result, and the user_id in the query
    // must not stand in for a session.
    for (const cookie of [undefined, 'portal_session=forged']) {
      const res = await get(server, '/my-fruit-bill/?user_id=1', cookie);
      assert.equal(res.status, 200);
      const html = await res.text();
      assert.match(html, /id="sign-in-notice"/);
      assert.ok(!html.includes('download-pdf') && !html.includes('2031-03-03'));
      const pdf = await get(server, '/report-pdf/?report=%2Fmy-fruit-bill%2F&user_id=1', cookie);
      // The page answers 200 with a notice for a person to read, but the PDF address is called by
      // a script and has to report the failure in its status.
      assert.equal(pdf.status, 401);
      assert.equal(((await pdf.json()) as { status: string }).status, 'error');
    }
  });

  test('a PDF is built only for a report page', async () => {
    // The worker is signed in, so the 404 is about the report asked for: a portal path that is not
    // a report, a relative path, and none at all.
    for (const query of ['report=%2Fsupervisor%2F', 'report=..%2Fmonthly-report%2F', '']) {
      const res = await get(server, `/report-pdf/?${query}`, worker);
      assert.equal(res.status, 404, query);
    }
  });

  test("the button hands the file to the app's view or to the app's own web origin", async () => {
    const html = await (await get(server, '/bill/fruit/', worker)).text();
    assert.match(html, /window\.ReactNativeWebView\.postMessage\(message\)/);
    assert.ok(html.includes(`var APP_ORIGINS = ${JSON.stringify([WEB_ORIGIN])};`));
    assert.match(html, /window\.parent\.postMessage\(message, origin\)/);
    assert.match(html, /type: 'download', base64Data: reply\.base64_data, fileName: reply\.file_name/);
    // With '*' as its target, the message would deliver the worker's file to whatever page has
    // this one in a frame.
    assert.ok(!html.includes("'*'"));
  });
});

describe('report pages on a server without stock movements', () => {
  let server: TestServer;
  before(async () => {
    // The feature list leaves out whatever supplies stock movements, so the reports have to cope
    // without that data instead of failing.
    server = await startServer({ features: [portal, reports] });
    server.app.devContext.pinToday(DAY);
  });
  after(() => server.close());

  test('show the attendance and an empty stock section, both empty in the PDF too', async () => {
    const cookie = await signIn(server, 3);
    const html = await (await get(server, '/ind-worker/monthly-report-chana/', cookie)).text();
    assert.match(html, /id="attendance-empty"/);
    assert.match(html, /id="stock-empty"/);
    const { texts, reply } = await downloadPdf(server, '/ind-worker/monthly-report-chana/', cookie);
    assert.equal(reply.file_name, 'ind-worker-monthly-report-chana-2031-03.pdf');
    // The notice must appear exactly twice, once for the attendance and once for the stock.
    // Filtering for it checks the number as well as the text.
    assert.deepEqual(
      texts.filter((text) => text === 'આ મહિને કોઈ નોંધ નથી.'),
      ['આ મહિને કોઈ નોંધ નથી.', 'આ મહિને કોઈ નોંધ નથી.'],
    );
  });
});

test('file names follow the report path and the month', () => {
  // The outer slashes disappear and inner ones become hyphens, while hyphens already in the path
  // stay as they are.
  assert.equal(reportFileName('/monthly-report/', '2026-05'), 'monthly-report-2026-05.pdf');
  assert.equal(
    reportFileName('/ind-worker/chana-kathor-bill-chana-only/', '2026-12'),
    'ind-worker-chana-kathor-bill-chana-only-2026-12.pdf',
  );
});
