// The report pages of the portal: every register, bill and voucher of both app catalogues,
// served by one page template. A page shows the signed-in worker's current month and
// offers the report as a PDF, handed to the app with the download message
// {type: 'download', base64Data, fileName}.
import type { FastifyReply } from 'fastify';
import type { DB } from '../db';
import { today } from '../clock';
import { escapeHtml, page, sendHtml } from '../html';
import { PdfAbandoned, PdfPool, PdfQueueFull } from '../pdfPool';
import type { ReportDocument, ReportSection } from '../reportPdf';
import type { Feature } from './types';
import { addressKey } from './addresses';
import { apiError, apiSuccess, BUSY_RETRY_AFTER_SECONDS, MESSAGES, type UserRow } from './api';
import { PORTAL_TEXTS, sendSignInNotice, sessionUser } from './portal';

/**
 * One entry can serve several routes, and all of them show the same data: nothing in an entry
 * selects records, so entries differ in title and file name only.
 */
export interface ReportPage {
  /** The title the app's card shows; the page's heading. */
  title: string;
  /** The same in Latin letters: the PDF file's Title property. */
  latinTitle: string;
  /**
   * Each path is registered as a route exactly as written and is also the value the PDF route
   * accepts in `report`, so the slashes at both ends count. The download's file name is derived
   * from it too.
   */
  paths: readonly string[];
}

/** Every report page; a path appears once, shared by the cards that lead to it. */
export const REPORT_PAGES: readonly ReportPage[] = [
  { title: 'સવારનો ગરમ નાસ્તો', latinTitle: 'Savarno Garam Nasto (morning hot snack)', paths: ['/monthly-report/', '/my-monthly-report/'] },
  {
    title: 'બપોરનો ગરમ નાસ્તો',
    latinTitle: 'Bapor no Garam Nasto (afternoon hot snack)',
    paths: ['/worker/bapor-report/', '/my-bapor-report/'],
  },
  {
    title: 'વપરાશ અને બચત',
    latinTitle: 'Vaprash ane Bachat (use and savings)',
    paths: ['/worker/bachat-report/', '/my-bachat-report/', '/ind-worker/bachat-report-chana/'],
  },
  {
    title: 'તલ - સિંગદાણાનુ બિલ',
    latinTitle: 'Tal - Singdana Bill (sesame and peanut bill)',
    paths: ['/bill/tal-singdana/', '/my-tal-singdana/'],
  },
  {
    title: 'શાકભાજી બિલ (સવાર)',
    latinTitle: 'Shakbhaji Bill, Savar (vegetable bill, morning)',
    paths: ['/bill/savar-shakbhaji/', '/my-savar-shakbhaji/'],
  },
  {
    title: 'ગોળ - મસાલાનુ બિલ',
    latinTitle: 'Gol - Masala Bill (jaggery and spice bill)',
    paths: ['/bill/savar-gor-masala/', '/my-savar-gor-masala/'],
  },
  { title: 'ફળબીલ', latinTitle: 'Fal Bill (fruit bill)', paths: ['/bill/fruit/', '/my-fruit-bill/'] },
  {
    title: 'શાકભાજી બિલ (બપોર)',
    latinTitle: 'Shakbhaji Bill, Bapor (vegetable bill, afternoon)',
    paths: ['/bill/bapor-shakbhaji/', '/my-bapor-shakbhaji/'],
  },
  {
    title: 'મસાલાનુ બિલ (બપોર)',
    latinTitle: 'Masala Bill, Bapor (spice bill, afternoon)',
    paths: ['/bill/masala-bapor/', '/my-masala-bapor/'],
  },
  {
    title: 'ચણા / કઠોળનુ બિલ',
    latinTitle: 'Chana / Kathol Bill (chana and pulses bill)',
    paths: ['/chana-kathor-bill/', '/my-chana-kathor/'],
  },
  {
    title: 'સવારનું મસાલા રજીસ્ટર',
    latinTitle: 'Savar nu Masala Register (morning spice register)',
    paths: ['/worker/savar-masala-register/', '/my-savar-masala-register/'],
  },
  {
    title: 'બપોરનું મસાલા રજીસ્ટર',
    latinTitle: 'Bapor nu Masala Register (afternoon spice register)',
    paths: ['/worker/bapor-masala-register/', '/my-bapor-masala-register/'],
  },
  { title: 'ફળનું રજીસ્ટર', latinTitle: 'Fal nu Register (fruit register)', paths: ['/worker/fruit-register/', '/my-fruit-register/'] },
  { title: 'માસિક પત્રક', latinTitle: 'Masik Patrak (monthly register)', paths: ['/ind-worker/monthly-report-chana/'] },
  { title: 'બપોરનું પત્રક', latinTitle: 'Bapor nu Patrak (afternoon register)', paths: ['/ind-worker/bapor-report-chana/'] },
  {
    title: 'કઠોળ / ચણા બિલ',
    latinTitle: 'Kathol / Chana Bill (pulses and chana bill)',
    paths: ['/ind-worker/chana-kathor-bill-chana-only/'],
  },
];

/**
 * One lookup for both uses: `register` walks it to add the page routes, and the PDF route looks a
 * report up in it, so a PDF can be asked for exactly where a page exists. If a path stood in two
 * entries, the later one would win.
 */
const BY_PATH = new Map(REPORT_PAGES.flatMap((report) => report.paths.map((path) => [path, report] as const)));

export const REPORT_TEXTS = {
  month: 'માસ:',
  attendance: 'બાળકોની હાજરી',
  stock: 'સ્ટોકની આવક / જાવક',
  date: 'તારીખ',
  boys: 'કુમાર',
  girls: 'કન્યા',
  total: 'કુલ',
  dateTime: 'તારીખ / સમય',
  kind: 'પ્રકાર',
  in: 'આવક',
  out: 'જાવક',
  item: 'વસ્તુ',
  quantity: 'જથ્થો (કિ.ગ્રા.)',
  fromTo: 'ક્યાંથી / ક્યાં',
  nothing: 'આ મહિને કોઈ નોંધ નથી.',
  download: 'PDF ડાઉનલોડ કરો',
  building: 'PDF બની રહી છે...',
  ready: 'PDF તૈયાર છે.',
  failed: 'PDF બનાવી શકાઈ નહીં.',
  busy: 'અત્યારે ઘણી PDF એકસાથે બની રહી છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.',
  userShare: 'તમારી માગેલી PDF હજી બની રહી છે. તે તૈયાર થાય પછી બીજી માગો.',
  addressShare: 'તમારા નેટવર્કમાંથી ઘણી PDF એકસાથે બની રહી છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.',
} as const;

/** Seconds a client is asked to wait when every PDF worker and queue place is taken. */
export const PDF_RETRY_AFTER_SECONDS = BUSY_RETRY_AFTER_SECONDS;

/** PDFs one user may have in the pool at once (under way or waiting): a second press, not a crowd. */
export const PDFS_PER_USER = 2;

/**
 * PDFs one address may have in the pool at once: a quarter of what it holds (a shared village
 * address has several users), and never fewer than one user's.
 */
export function pdfsPerAddress(capacity: number): number {
  return Math.max(PDFS_PER_USER, Math.floor(capacity / 4));
}

/** How many builds each user, or each address, holds in the pool now. */
class Shares {
  private readonly held = new Map<string, number>();

  constructor(private readonly limit: number) {}

  take(key: string): boolean {
    const held = this.held.get(key) ?? 0;
    if (held >= this.limit) return false;
    this.held.set(key, held + 1);
    return true;
  }

  give(key: string): void {
    const left = (this.held.get(key) ?? 1) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }
}

/**
 * Indexed by month number minus one, so the calendar order matters. Used for the month line shown
 * on the page and in the PDF's content.
 */
const GUJARATI_MONTHS = ['જાન્યુઆરી', 'ફેબ્રુઆરી', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન', 'જુલાઈ', 'ઑગસ્ટ', 'સપ્ટેમ્બર', 'ઑક્ટોબર', 'નવેમ્બર', 'ડિસેમ્બર'];

/**
 * Same order and indexing as GUJARATI_MONTHS, but for `fileTitle`, which is kept in Latin letters
 * like `latinTitle`.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The fields carry the names of the selected columns. The query result is cast to this type
 * without a check, so a column renamed in the SELECT must be renamed here as well.
 */
interface AttendanceRow {
  /**
   * Text that starts with 'YYYY-MM': its first seven characters are compared with the month, and
   * sorting it as text gives the order of days.
   */
  entry_date: string;
  boys_count: number;
  girls_count: number;
}

interface StockRow {
  date: string;
  time: string | null;
  /**
   * A flag kept as a number: 0 is shown as stock going out, any other number as stock coming in.
   */
  is_in: number;
  /**
   * Shown only when `item_name` is null; with both null the cell stays empty.
   */
  item_key: string | null;
  item_name: string | null;
  quantity_kg: number;
  from_location: string | null;
  to_location: string | null;
}

interface MonthData {
  /**
   * 'YYYY-MM'. It selects the rows, is split into year and month for the headings, and ends the
   * PDF's file name.
   */
  month: string;
  attendance: AttendanceRow[];
  /** null while the server has no stock_movements table. */
  stock: StockRow[] | null;
}

/**
 * Asks SQLite's own catalogue. `get` gives undefined when no row matches, which is the "no such
 * table" answer. It runs for each report, so a table created later is picked up without a restart.
 */
function hasTable(db: DB, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined;
}

/** One worker's records of one month ('YYYY-MM'). */
function monthData(db: DB, userId: number, month: string): MonthData {
  // `substr` cuts the stored date to its month, so '2026-05-14' matches '2026-05'. A month without
  // entries gives an empty array, not null.
  const attendance = db
    .prepare(
      `SELECT entry_date, boys_count, girls_count FROM attendance
       WHERE user_id = ? AND substr(entry_date, 1, 7) = ? ORDER BY entry_date`,
    )
    .all(userId, month) as AttendanceRow[];
  // The table is looked for first because preparing a SELECT on a missing table throws, which
  // would fail the whole report rather than just this section. `id` settles the order of movements
  // with the same date and time, and SQLite sorts a null time before the others of its day.
  const stock = hasTable(db, 'stock_movements')
    ? (db
        .prepare(
          `SELECT date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location FROM stock_movements
           WHERE user_id = ? AND substr(date, 1, 7) = ? ORDER BY date, time, id`,
        )
        .all(userId, month) as StockRow[])
    : null;
  return { month, attendance, stock };
}

/**
 * Adds up the month for the foot row: days of 12 boys and 10 girls, then 11 and 13, give rows
 * ending in 22 and 24 and a foot of 23, 23 and 46. With no rows the table is null, so the `empty`
 * text is shown instead of a foot of zeros.
 */
function attendanceSection(rows: readonly AttendanceRow[]): ReportSection {
  const t = REPORT_TEXTS;
  const boys = rows.reduce((sum, row) => sum + row.boys_count, 0);
  const girls = rows.reduce((sum, row) => sum + row.girls_count, 0);
  // Turns counts into the strings a section's table is made of. Inside this function it hides the
  // module's `cells`, which builds HTML.
  const cells = (values: readonly unknown[]) => values.map(String);
  return {
    id: 'attendance',
    heading: t.attendance,
    empty: t.nothing,
    table:
      rows.length === 0
        ? null
        : {
            head: [t.date, t.boys, t.girls, t.total],
            rows: rows.map((row) => cells([row.entry_date, row.boys_count, row.girls_count, row.boys_count + row.girls_count])),
            foot: cells([t.total, boys, girls, boys + girls]),
            widths: [2, 1, 1, 1],
          },
  };
}

/** Five columns, date over time and origin over destination, so that the table fits a phone. */
function stockSection(rows: readonly StockRow[] | null): ReportSection {
  // A missing table (null) and a month without movements (empty array) end the same way, with
  // `table` null and the `empty` text shown. Line breaks inside cells are plain "\n" here, because
  // the same section goes to the PDF; the page turns them into markup itself. Quantities get three
  // decimals, so 2.5 reads "2.500". There is no foot, as incoming and outgoing rows of different
  // items are mixed.
  const t = REPORT_TEXTS;
  return {
    id: 'stock',
    heading: t.stock,
    empty: t.nothing,
    table:
      !rows || rows.length === 0
        ? null
        : {
            head: [t.dateTime, t.kind, t.item, t.quantity, t.fromTo],
            rows: rows.map((row) => [
              `${row.date}\n${row.time ?? ''}`,
              row.is_in ? t.in : t.out,
              row.item_name ?? row.item_key ?? '',
              Number(row.quantity_kg).toFixed(3),
              `${row.from_location ?? ''}\n${row.to_location ?? ''}`,
            ]),
            widths: [1.3, 0.9, 1.2, 1.1, 2],
          },
  };
}

/** What the page and its PDF show: the signed-in worker's records of one month. */
function reportDocument(report: ReportPage, user: UserRow, data: MonthData): ReportDocument {
  // '2026-05' becomes 2026 and 5; `Number` drops the leading zero, and `month - 1` then picks
  // index 4, May, from both name lists.
  const [year, month] = data.month.split('-').map(Number);
  return {
    title: report.title,
    fileTitle: `${report.latinTitle} - ${MONTH_NAMES[month - 1]} ${year}`,
    workerLabel: PORTAL_TEXTS.signedInAs,
    workerName: user.name,
    centre: user.centre_name,
    month: `${REPORT_TEXTS.month} ${GUJARATI_MONTHS[month - 1]} ${year}`,
    sections: [attendanceSection(data.attendance), stockSection(data.stock)],
  };
}

/** The file the PDF is handed over as: "monthly-report-2026-05.pdf". */
export function reportFileName(path: string, month: string): string {
  // The slashes at the ends go first, or they would turn into stray hyphens:
  // '/worker/bapor-report/' becomes 'worker/bapor-report', then 'worker-bapor-report', and the
  // file is 'worker-bapor-report-2026-05.pdf'.
  const slug = path.replace(/^\/+|\/+$/g, '').replace(/\/+/g, '-');
  return `${slug}-${month}.pdf`;
}

/** Cells of one table row; a line break in a cell becomes <br>. */
function cells(values: readonly string[], tag = 'td'): string {
  // Escaping must come before the line breaks are replaced, otherwise the inserted <br> would
  // itself be escaped and shown as text. `tag` goes in unescaped, so it has to stay a fixed
  // element name.
  return `<tr>${values.map((value) => `<${tag}>${escapeHtml(value).replace(/\n/g, '<br>')}</${tag}>`).join('')}</tr>`;
}

function sectionHtml(section: ReportSection): string {
  const heading = `<h2>${escapeHtml(section.heading)}</h2>`;
  const { table } = section;
  // The section's `id` is put into the markup as it is, which holds while ids are literals such as
  // 'attendance' and 'stock'.
  if (!table) return `${heading}\n<p class="empty" id="${section.id}-empty">${escapeHtml(section.empty)}</p>`;
  // The body rows call `cells` through an arrow function because `map` also passes the index,
  // which would otherwise arrive as `tag`. The foot is written only for sections that have one.
  return `${heading}
<table id="${section.id}-table">
<thead>${cells(table.head, 'th')}</thead>
<tbody>${table.rows.map((row) => cells(row)).join('\n')}</tbody>${table.foot ? `\n<tfoot>${cells(table.foot, 'th')}</tfoot>` : ''}
</table>`;
}

function pageBody(content: ReportDocument, reportPath: string, appOrigins: readonly string[]): string {
  // Returns finished markup, as `page` expects: the texts are escaped here, while the sections and
  // the script come from helpers that do their own escaping.
  return `<h1 id="report-title">${escapeHtml(content.title)}</h1>
<div class="card">
<p>${escapeHtml(content.workerLabel)} <span id="signed-in-user">${escapeHtml(content.workerName)}</span> — ${escapeHtml(content.centre)}</p>
<p id="report-month">${escapeHtml(content.month)}</p>
<button id="download-pdf" type="button" style="font-size:1rem;padding:8px 16px;border:0;border-radius:6px;background:#1565c0;color:#fff">${escapeHtml(REPORT_TEXTS.download)}</button>
<p id="download-status" role="status"></p>
</div>
${content.sections.map(sectionHtml).join('\n')}
<style>table { font-size: 0.85rem; } th, td { padding: 4px 5px; vertical-align: top; } td { white-space: nowrap; } td:last-child { white-space: normal; overflow-wrap: anywhere; }</style>
${downloadScript(reportPath, appOrigins)}`;
}

/** A value for an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The download button's script. Inside the phone's web view the file goes through
 * ReactNativeWebView; inside the web build's frame it is posted to the parent, addressed to
 * the app's own web origins only (never '*', which would hand the file to any framing page).
 */
function downloadScript(reportPath: string, appOrigins: readonly string[]): string {
  // The button stays disabled while a PDF is built, so a second press cannot start another build;
  // the last `then` follows the `catch` and enables it again after success, refusal or failure. A
  // refusal shows the server's own message when there is one. The message is posted once for each
  // app origin, and the browser delivers only the one whose origin matches the parent. Outside
  // both web view and frame, a temporary link saves the file.
  return `<script>
(function () {
  var REPORT = ${scriptValue(reportPath)};
  var APP_ORIGINS = ${scriptValue(appOrigins)};
  var TEXTS = ${scriptValue({ building: REPORT_TEXTS.building, ready: REPORT_TEXTS.ready, failed: REPORT_TEXTS.failed })};
  var button = document.getElementById('download-pdf');
  var status = document.getElementById('download-status');
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = TEXTS.building;
    fetch('/report-pdf/?report=' + encodeURIComponent(REPORT), { credentials: 'same-origin', cache: 'no-store' })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (reply.status !== 'success') {
          status.textContent = reply.message || TEXTS.failed;
          return;
        }
        var message = JSON.stringify({ type: 'download', base64Data: reply.base64_data, fileName: reply.file_name });
        if (window.ReactNativeWebView) {
          window.ReactNativeWebView.postMessage(message);
        } else if (window.parent !== window) {
          APP_ORIGINS.forEach(function (origin) { window.parent.postMessage(message, origin); });
        } else {
          var link = document.createElement('a');
          link.href = reply.base64_data;
          link.download = reply.file_name;
          document.body.appendChild(link);
          link.click();
          link.remove();
        }
        status.textContent = TEXTS.ready;
      })
      .catch(function () { status.textContent = TEXTS.failed; })
      .then(function () { button.disabled = false; });
  });
})();
</script>`;
}

function refuseBusy(reply: FastifyReply, status = 503, message: string = REPORT_TEXTS.busy): FastifyReply {
  reply.header('Retry-After', String(PDF_RETRY_AFTER_SECONDS));
  return apiError(reply, status, message);
}

export const reports: Feature = {
  name: 'reports',
  register(app, ctx) {
    const { db } = ctx;
    const pdfs = new PdfPool({ workers: ctx.config.pdfWorkers, queueLimit: ctx.config.pdfQueueLimit });
    app.addHook('onClose', () => pdfs.close());
    // Of the pool's places, one user and one address hold a share only: a client that asks for
    // PDF after PDF cannot keep everyone else's out.
    const userShares = new Shares(PDFS_PER_USER);
    const addressShares = new Shares(pdfsPerAddress(pdfs.capacity));

    for (const [path, report] of BY_PATH) {
      app.get(path, async (request, reply) => {
        const user = sessionUser(ctx, request);
        if (!user) return sendSignInNotice(reply);
        const data = monthData(db, user.id, today(ctx.settings).slice(0, 7));
        return sendHtml(reply, page(report.title, pageBody(reportDocument(report, user, data), path, ctx.config.webOrigins)));
      });
    }

    app.get('/report-pdf/', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const user = sessionUser(ctx, request);
      if (!user) return apiError(reply, 401, PORTAL_TEXTS.signInAgain);
      const reportPath = (request.query as Record<string, unknown>).report;
      const report = typeof reportPath === 'string' ? BY_PATH.get(reportPath) : undefined;
      if (!report || typeof reportPath !== 'string') return apiError(reply, 404, MESSAGES.notFound);
      // Refused before the month is read: a crowd of refused downloads costs the other requests little.
      if (pdfs.full) return refuseBusy(reply);
      const userKey = String(user.id);
      const address = addressKey(request.ip);
      if (!userShares.take(userKey)) return refuseBusy(reply, 429, REPORT_TEXTS.userShare);
      if (!addressShares.take(address)) {
        userShares.give(userKey);
        return refuseBusy(reply, 429, REPORT_TEXTS.addressShare);
      }
      const data = monthData(db, user.id, today(ctx.settings).slice(0, 7));
      // A client that leaves before its PDF is ready no longer holds a worker or a queue place.
      const gone = new AbortController();
      reply.raw.once('close', () => {
        if (!reply.raw.writableEnded) gone.abort();
      });
      let pdf: Buffer;
      try {
        pdf = await pdfs.build(reportDocument(report, user, data), gone.signal);
      } catch (error) {
        if (error instanceof PdfQueueFull) return refuseBusy(reply);
        // Nobody is there to answer.
        if (error instanceof PdfAbandoned) return reply.hijack();
        throw error;
      } finally {
        userShares.give(userKey);
        addressShares.give(address);
      }
      return apiSuccess(reply, {
        file_name: reportFileName(reportPath, data.month),
        base64_data: `data:application/pdf;base64,${pdf.toString('base64')}`,
      });
    });
  },
};
