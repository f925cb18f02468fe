// The PDF of a monthly report. pdf-lib's standard fonts know only Latin letters and no
// Gujarati font ships with the installed packages, so the PDF is written in English with
// Gujarati names spelt in Latin letters; every value from the database goes through `latin`.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export interface AttendanceRow {
  entry_date: string;
  boys_count: number;
  girls_count: number;
}

export interface StockRow {
  date: string;
  time: string | null;
  is_in: number;
  item_key: string | null;
  item_name: string | null;
  quantity_kg: number;
  from_location: string | null;
  to_location: string | null;
}

export interface ReportPdfInput {
  /** The report's name in Latin letters. */
  title: string;
  /** 'YYYY-MM'. */
  month: string;
  worker: { id: number; username: string };
  attendance: readonly AttendanceRow[];
  /** null when the server keeps no stock movements. */
  stock: readonly StockRow[] | null;
  generatedOn: string;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "May 2026" for '2026-05'. */
export function monthLabel(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return `${MONTHS[number - 1] ?? month} ${year}`;
}

/** Printable ASCII only (what the standard fonts can draw); '-' when nothing is left. */
export function latin(value: unknown): string {
  const text = String(value ?? '')
    .replace(/[^\x20-\x7e]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? '-' : text;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const ROW = 16;

/** Draws rows top to bottom and starts a new page when one is full. */
class Writer {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  private room(height: number): void {
    if (this.y - height < MARGIN) this.newPage();
  }

  text(text: string, size = 11, bold = false): void {
    this.room(size + 6);
    this.y -= size + 6;
    this.page.drawText(text, { x: MARGIN, y: this.y, size, font: bold ? this.bold : this.font, color: rgb(0.1, 0.1, 0.15) });
  }

  gap(height = 8): void {
    this.y -= height;
  }

  /** A table row: cells at the given x offsets, shortened to fit their column. */
  row(cells: readonly string[], columns: readonly number[], bold = false): void {
    this.room(ROW);
    this.y -= ROW;
    const font = bold ? this.bold : this.font;
    const size = 9.5;
    cells.forEach((cell, index) => {
      const width = (columns[index + 1] ?? A4[0] - MARGIN * 2) - columns[index] - 4;
      let shown = cell;
      while (shown.length > 1 && font.widthOfTextAtSize(shown, size) > width) shown = shown.slice(0, -1);
      this.page.drawText(shown, { x: MARGIN + columns[index], y: this.y, size, font });
    });
  }
}

/** The report as a PDF file. */
export async function buildReportPdf(input: ReportPdfInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${input.title} - ${monthLabel(input.month)}`);
  doc.setCreator('Anganwadi development server');
  const writer = new Writer(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));

  writer.text(latin(input.title), 16, true);
  writer.text(`Month: ${monthLabel(input.month)}`);
  writer.text(`Worker: ${latin(input.worker.username)} (user id ${input.worker.id})`);
  writer.gap();

  writer.text('Attendance of the children', 12, true);
  const attendanceColumns = [0, 110, 190, 270];
  writer.row(['Date', 'Boys', 'Girls', 'Total'], attendanceColumns, true);
  let boys = 0;
  let girls = 0;
  for (const day of input.attendance) {
    boys += day.boys_count;
    girls += day.girls_count;
    writer.row(
      [latin(day.entry_date), String(day.boys_count), String(day.girls_count), String(day.boys_count + day.girls_count)],
      attendanceColumns,
    );
  }
  if (input.attendance.length === 0) writer.row(['No attendance recorded this month.'], [0]);
  writer.row([`Days: ${input.attendance.length}`, String(boys), String(girls), String(boys + girls)], attendanceColumns, true);
  writer.gap();

  writer.text('Stock received and issued (kg)', 12, true);
  if (input.stock === null) {
    writer.row(['No stock records are kept on this server.'], [0]);
  } else {
    const stockColumns = [0, 70, 115, 160, 270, 330, 420];
    writer.row(['Date', 'Time', 'In/Out', 'Item', 'Qty (kg)', 'From', 'To'], stockColumns, true);
    for (const move of input.stock) {
      writer.row(
        [
          latin(move.date),
          latin(move.time),
          move.is_in ? 'In' : 'Out',
          latin(move.item_key ?? move.item_name),
          Number(move.quantity_kg).toFixed(3),
          latin(move.from_location),
          latin(move.to_location),
        ],
        stockColumns,
      );
    }
    if (input.stock.length === 0) writer.row(['No stock movements this month.'], [0]);
  }
  writer.gap();
  writer.text(`Generated on ${latin(input.generatedOn)}`, 9);

  return doc.save();
}
