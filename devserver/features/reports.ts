// The report pages of the portal: every register, bill and voucher of both app catalogues,
// served by one page template. A page shows the signed-in worker's current month and
// offers the report as a PDF, handed to the app with the download message
// {type: 'download', base64Data, fileName}.
import type { DB } from '../db';
import { today } from '../clock';
import { escapeHtml, page, sendHtml } from '../html';
import { buildReportPdf, type AttendanceRow, type StockRow } from '../reportPdf';
import type { Feature } from './types';
import { apiError, apiSuccess, MESSAGES } from './api';
import { PORTAL_TEXTS, sendSignInNotice, sessionUser } from './portal';

export interface ReportPage {
  /** The title the app's card shows; the page's heading. */
  title: string;
  /** The same in Latin letters, for the PDF. */
  latinTitle: string;
  paths: readonly string[];
}

/** Every report page; a path appears once, shared by the cards that lead to it. */
export const REPORT_PAGES: readonly ReportPage[] = [
  { title: 'સવારનો ગરમ નાસ્તો', latinTitle: 'Savarno Garam Nasto (morning hot snack)', paths: ['/monthly-report/', '/my-monthly-report/'] },
  { title: 'બપોરનો ગરમ નાસ્તો', latinTitle: 'Bapor no Garam Nasto (afternoon hot snack)', paths: ['/worker/bapor-report/', '/my-bapor-report/'] },
  {
    title: 'વપરાશ અને બચત',
    latinTitle: 'Vaprash ane Bachat (use and savings)',
    paths: ['/worker/bachat-report/', '/my-bachat-report/', '/ind-worker/bachat-report-chana/'],
  },
  { title: 'તલ - સિંગદાણાનુ બિલ', latinTitle: 'Tal - Singdana Bill (sesame and peanut bill)', paths: ['/bill/tal-singdana/', '/my-tal-singdana/'] },
  { title: 'શાકભાજી બિલ (સવાર)', latinTitle: 'Shakbhaji Bill, Savar (vegetable bill, morning)', paths: ['/bill/savar-shakbhaji/', '/my-savar-shakbhaji/'] },
  { title: 'ગોળ - મસાલાનુ બિલ', latinTitle: 'Gol - Masala Bill (jaggery and spice bill)', paths: ['/bill/savar-gor-masala/', '/my-savar-gor-masala/'] },
  { title: 'ફળબીલ', latinTitle: 'Fal Bill (fruit bill)', paths: ['/bill/fruit/', '/my-fruit-bill/'] },
  { title: 'શાકભાજી બિલ (બપોર)', latinTitle: 'Shakbhaji Bill, Bapor (vegetable bill, afternoon)', paths: ['/bill/bapor-shakbhaji/', '/my-bapor-shakbhaji/'] },
  { title: 'મસાલાનુ બિલ (બપોર)', latinTitle: 'Masala Bill, Bapor (spice bill, afternoon)', paths: ['/bill/masala-bapor/', '/my-masala-bapor/'] },
  { title: 'ચણા / કઠોળનુ બિલ', latinTitle: 'Chana / Kathol Bill (chana and pulses bill)', paths: ['/chana-kathor-bill/', '/my-chana-kathor/'] },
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
  { title: 'કઠોળ / ચણા બિલ', latinTitle: 'Kathol / Chana Bill (pulses and chana bill)', paths: ['/ind-worker/chana-kathor-bill-chana-only/'] },
];

const BY_PATH = new Map(REPORT_PAGES.flatMap((report) => report.paths.map((path) => [path, report] as const)));

export const REPORT_TEXTS = {
  month: 'માસ:',
  attendance: 'બાળકોની હાજરી',
  stock: 'સ્ટોકની આવક / જાવક',
  date: 'તારીખ',
  boys: 'કુમાર',
  girls: 'કન્યા',
  total: 'કુલ',
  time: 'સમય',
  kind: 'પ્રકાર',
  in: 'આવક',
  out: 'જાવક',
  item: 'વસ્તુ',
  quantity: 'જથ્થો (કિ.ગ્રા.)',
  from: 'ક્યાંથી',
  to: 'ક્યાં',
  nothing: 'આ મહિને કોઈ નોંધ નથી.',
  download: 'PDF ડાઉનલોડ કરો',
  building: 'PDF બની રહી છે...',
  ready: 'PDF તૈયાર છે.',
  failed: 'PDF બનાવી શકાઈ નહીં.',
} as const;

const GUJARATI_MONTHS = ['જાન્યુઆરી', 'ફેબ્રુઆરી', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન', 'જુલાઈ', 'ઑગસ્ટ', 'સપ્ટેમ્બર', 'ઑક્ટોબર', 'નવેમ્બર', 'ડિસેમ્બર'];

interface MonthData {
  month: string;
  attendance: AttendanceRow[];
  /** null while the server has no stock_movements table. */
  stock: StockRow[] | null;
}

function hasTable(db: DB, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined;
}

/** One worker's records of one month ('YYYY-MM'). */
function monthData(db: DB, userId: number, month: string): MonthData {
  const attendance = db
    .prepare(
      `SELECT entry_date, boys_count, girls_count FROM attendance
       WHERE user_id = ? AND substr(entry_date, 1, 7) = ? ORDER BY entry_date`,
    )
    .all(userId, month) as AttendanceRow[];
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

/** The file the PDF is handed over as: "monthly-report-2026-05.pdf". */
export function reportFileName(path: string, month: string): string {
  const slug = path.replace(/^\/+|\/+$/g, '').replace(/\/+/g, '-');
  return `${slug}-${month}.pdf`;
}

function cells(values: readonly unknown[], tag = 'td'): string {
  return `<tr>${values.map((value) => `<${tag}>${escapeHtml(value)}</${tag}>`).join('')}</tr>`;
}

function attendanceTable(rows: readonly AttendanceRow[]): string {
  if (rows.length === 0) return `<p class="empty" id="attendance-empty">${escapeHtml(REPORT_TEXTS.nothing)}</p>`;
  const t = REPORT_TEXTS;
  let boys = 0;
  let girls = 0;
  const body = rows.map((row) => {
    boys += row.boys_count;
    girls += row.girls_count;
    return cells([row.entry_date, row.boys_count, row.girls_count, row.boys_count + row.girls_count]);
  });
  return `<table id="attendance-table">
<thead>${cells([t.date, t.boys, t.girls, t.total], 'th')}</thead>
<tbody>${body.join('\n')}</tbody>
<tfoot>${cells([t.total, boys, girls, boys + girls], 'th')}</tfoot>
</table>`;
}

function stockTable(rows: readonly StockRow[] | null): string {
  if (!rows || rows.length === 0) return `<p class="empty" id="stock-empty">${escapeHtml(REPORT_TEXTS.nothing)}</p>`;
  const t = REPORT_TEXTS;
  const body = rows.map((row) =>
    cells([
      row.date,
      row.time ?? '',
      row.is_in ? t.in : t.out,
      row.item_name ?? row.item_key ?? '',
      Number(row.quantity_kg).toFixed(3),
      row.from_location ?? '',
      row.to_location ?? '',
    ]),
  );
  return `<table id="stock-table">
<thead>${cells([t.date, t.time, t.kind, t.item, t.quantity, t.from, t.to], 'th')}</thead>
<tbody>${body.join('\n')}</tbody>
</table>`;
}

/** A value for an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The download button's script. Inside the phone's web view the file goes through
 * ReactNativeWebView; inside the web build's frame it is posted to the parent, addressed to
 * the app's own web origins only (never '*', which would hand the file to any framing page).
 */
function downloadScript(reportPath: string, appOrigins: readonly string[]): string {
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
        if (reply.status !== 'success') throw new Error(reply.message || 'PDF');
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

export const reports: Feature = {
  name: 'reports',
  register(app, ctx) {
    const { db } = ctx;

    for (const [path, report] of BY_PATH) {
      app.get(path, async (request, reply) => {
        const user = sessionUser(db, request);
        if (!user) return sendSignInNotice(reply);
        const data = monthData(db, user.id, today(ctx.settings).slice(0, 7));
        const [year, month] = data.month.split('-').map(Number);
        const body = `<h1 id="report-title">${escapeHtml(report.title)}</h1>
<div class="card">
<p>${escapeHtml(PORTAL_TEXTS.signedInAs)} <span id="signed-in-user">${escapeHtml(user.name)}</span> — ${escapeHtml(user.centre_name)}</p>
<p id="report-month">${escapeHtml(REPORT_TEXTS.month)} ${escapeHtml(GUJARATI_MONTHS[month - 1])} ${year}</p>
<button id="download-pdf" type="button" style="font-size:1rem;padding:8px 16px;border:0;border-radius:6px;background:#1565c0;color:#fff">${escapeHtml(REPORT_TEXTS.download)}</button>
<p id="download-status" role="status"></p>
</div>
<h2>${escapeHtml(REPORT_TEXTS.attendance)}</h2>
<div class="scroll">${attendanceTable(data.attendance)}</div>
<h2>${escapeHtml(REPORT_TEXTS.stock)}</h2>
<div class="scroll">${stockTable(data.stock)}</div>
<style>.scroll { overflow-x: auto; } .scroll td { white-space: nowrap; }</style>
${downloadScript(path, ctx.config.webOrigins)}`;
        return sendHtml(reply, page(report.title, body));
      });
    }

    app.get('/report-pdf/', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const user = sessionUser(db, request);
      if (!user) return apiError(reply, 401, PORTAL_TEXTS.signInAgain);
      const reportPath = (request.query as Record<string, unknown>).report;
      const report = typeof reportPath === 'string' ? BY_PATH.get(reportPath) : undefined;
      if (!report || typeof reportPath !== 'string') return apiError(reply, 404, MESSAGES.notFound);
      const day = today(ctx.settings);
      const data = monthData(db, user.id, day.slice(0, 7));
      const pdf = await buildReportPdf({
        title: report.latinTitle,
        month: data.month,
        worker: { id: user.id, username: user.username },
        attendance: data.attendance,
        stock: data.stock,
        generatedOn: day,
      });
      return apiSuccess(reply, {
        file_name: reportFileName(reportPath, data.month),
        base64_data: `data:application/pdf;base64,${Buffer.from(pdf).toString('base64')}`,
      });
    });
  },
};
