// The PDF of a report page, in Gujarati as the page is. pdfkit lays the text out with fontkit,
// which shapes Gujarati (conjuncts, half forms, vowel signs placed before their consonant).
// The font is Noto Sans Gujarati (SIL Open Font License) from @fontsource, which ships it in
// two files: one with the Gujarati letters and one with the Latin letters and digits, so every
// text is drawn as runs of one script each. Each drawn line carries its text as ActualText,
// so that copying or extracting it gives the letters in reading order.
import fs from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';

export interface ReportTable {
  head: readonly string[];
  /** A cell may hold a line break. */
  rows: readonly (readonly string[])[];
  foot?: readonly string[];
  /** Relative width of each column. */
  widths: readonly number[];
}

export interface ReportSection {
  /** 'attendance' or 'stock': the page names its table and its empty note after it. */
  id: string;
  heading: string;
  /** null when there is nothing to list: `empty` is shown instead. */
  table: ReportTable | null;
  empty: string;
}

/** What a report page shows, and so what its PDF shows. */
export interface ReportDocument {
  title: string;
  /** The file's Title property, in Latin letters. */
  fileTitle: string;
  workerLabel: string;
  workerName: string;
  centre: string;
  month: string;
  sections: readonly ReportSection[];
}

const FONT_FILES = path.join(path.dirname(require.resolve('@fontsource/noto-sans-gujarati/package.json')), 'files');

type FontName = 'gujarati' | 'gujarati-bold' | 'latin' | 'latin-bold';

let fonts: Record<FontName, fontkit.Font> | null = null;

/**
 * The four fonts, read once per process: a font's tables are decoded as they are first used,
 * and a font shared by every report is decoded once instead of once a report.
 */
function loadFonts(): Record<FontName, fontkit.Font> {
  const file = (subset: string, weight: number) =>
    fontkit.create(fs.readFileSync(path.join(FONT_FILES, `noto-sans-gujarati-${subset}-${weight}-normal.woff`))) as fontkit.Font;
  fonts ??= {
    gujarati: file('gujarati', 400),
    'gujarati-bold': file('gujarati', 700),
    latin: file('latin', 400),
    'latin-bold': file('latin', 700),
  };
  return fonts;
}

/** What the Gujarati file holds besides the Gujarati block: ZW(N)J, dandas, the rupee sign. */
const GUJARATI_RUN = /[\u0A80-\u0AFF\u0951\u0952\u0964\u0965\u200B-\u200D\u20B9\u25CC\uA830-\uA839]+/y;
const OTHER_RUN = /[^\u0A80-\u0AFF\u0951\u0952\u0964\u0965\u200B-\u200D\u20B9\u25CC\uA830-\uA839]+/y;

interface Run {
  text: string;
  font: FontName;
}

/** The text cut into runs that each one font file can draw. */
export function scriptRuns(text: string, bold = false): Run[] {
  const runs: Run[] = [];
  let at = 0;
  while (at < text.length) {
    for (const [pattern, font] of [
      [GUJARATI_RUN, bold ? 'gujarati-bold' : 'gujarati'],
      [OTHER_RUN, bold ? 'latin-bold' : 'latin'],
    ] as const) {
      pattern.lastIndex = at;
      const match = pattern.exec(text);
      if (match) {
        runs.push({ text: match[0], font });
        at += match[0].length;
      }
    }
  }
  return runs;
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const LINE_SPACING = 1.5;
const CELL_PADDING = 4;
const TABLE_SIZE = 9.5;
const COLOURS = { text: '#1f2933', title: '#1565c0', border: '#d0d7de', head: '#e3f2fd' };

const graphemes = new Intl.Segmenter('gu', { granularity: 'grapheme' });

/** Widths of the runs measured so far, at size 1, shared by every report this process builds. */
const RUN_WIDTHS = new Map<string, number>();
const RUN_WIDTHS_KEPT = 50_000;
const WIDTH_SIZE = 100;

class Writer {
  private y = MARGIN;
  /** The page's fill colour, so that it is set only when it changes; null on a new page. */
  private fill: string | null = null;

  constructor(private readonly doc: PDFKit.PDFDocument) {}

  width(text: string, size: number, bold: boolean): number {
    return scriptRuns(text, bold).reduce((sum, run) => sum + this.runWidth(run) * size, 0);
  }

  /** The width of a run at size 1; shaping a run is the slow part of a report, and its texts repeat. */
  private runWidth(run: Run): number {
    const key = `${run.font}\0${run.text}`;
    let width = RUN_WIDTHS.get(key);
    if (width === undefined) {
      width = this.doc.font(run.font).fontSize(WIDTH_SIZE).widthOfString(run.text) / WIDTH_SIZE;
      if (RUN_WIDTHS.size >= RUN_WIDTHS_KEPT) RUN_WIDTHS.clear();
      RUN_WIDTHS.set(key, width);
    }
    return width;
  }

  /** The text broken into lines no wider than `width`: at blanks, else between letters. */
  wrap(text: string, width: number, size: number, bold: boolean): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(/(?<=\s)(?=\S)/)) {
        if (line !== '' && this.width(line + word.trimEnd(), size, bold) > width) {
          lines.push(line.trimEnd());
          line = '';
        }
        if (line === '' && this.width(word.trimEnd(), size, bold) > width) {
          // A word wider than the column: broken between letters (whole clusters only).
          for (const { segment } of graphemes.segment(word)) {
            if (line !== '' && this.width(line + segment, size, bold) > width) {
              lines.push(line);
              line = '';
            }
            line += segment;
          }
        } else {
          line += word;
        }
      }
      lines.push(line.trimEnd());
    }
    return lines;
  }

  /** One line at (x, y), top-aligned. */
  drawLine(text: string, x: number, y: number, size: number, bold: boolean, colour = COLOURS.text): void {
    if (text === '') return;
    this.doc.markContent('Span', { actual: text });
    let left = x;
    this.fillWith(colour);
    for (const run of scriptRuns(text, bold)) {
      this.doc.font(run.font).fontSize(size).text(run.text, left, y, { lineBreak: false });
      left += this.runWidth(run) * size;
    }
    this.doc.endMarkedContent();
  }

  paragraph(text: string, size: number, bold = false, colour = COLOURS.text): void {
    for (const line of this.wrap(text, CONTENT_WIDTH, size, bold)) {
      this.room(size * LINE_SPACING);
      this.drawLine(line, MARGIN, this.y, size, bold, colour);
      this.y += size * LINE_SPACING;
    }
  }

  gap(height: number): void {
    this.y += height;
  }

  table(table: ReportTable): void {
    const total = table.widths.reduce((sum, weight) => sum + weight, 0);
    const widths = table.widths.map((weight) => (weight / total) * CONTENT_WIDTH);
    const head = () => this.row(table.head, widths, true, COLOURS.head);
    head();
    for (const row of table.rows) this.row(row, widths, false, null, head);
    if (table.foot) this.row(table.foot, widths, true, null, head);
  }

  private row(cells: readonly string[], widths: number[], bold: boolean, fill: string | null, onNewPage?: () => void): void {
    const lineHeight = TABLE_SIZE * LINE_SPACING;
    const lines = cells.map((cell, i) => this.wrap(cell, widths[i] - 2 * CELL_PADDING, TABLE_SIZE, bold));
    const height = Math.max(...lines.map((cell) => cell.length)) * lineHeight + 2 * CELL_PADDING;
    if (this.room(height)) onNewPage?.();
    let x = MARGIN;
    cells.forEach((_cell, i) => {
      if (fill) {
        this.fillWith(fill);
        this.doc.rect(x, this.y, widths[i], height).fill();
      }
      this.doc.rect(x, this.y, widths[i], height).lineWidth(0.6).stroke(COLOURS.border);
      lines[i].forEach((line, n) => this.drawLine(line, x + CELL_PADDING, this.y + CELL_PADDING + n * lineHeight, TABLE_SIZE, bold));
      x += widths[i];
    });
    this.y += height;
  }

  private fillWith(colour: string): void {
    if (colour === this.fill) return;
    this.doc.fillColor(colour);
    this.fill = colour;
  }

  /** Starts a new page when `height` does not fit on this one; true when it did. */
  private room(height: number): boolean {
    if (this.y + height <= A4.height - MARGIN) return false;
    this.doc.addPage({ size: [A4.width, A4.height], margin: 0 });
    this.y = MARGIN;
    this.fill = null;
    return true;
  }
}

/** The report as a PDF file. */
export async function buildReportPdf(report: ReportDocument): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [A4.width, A4.height],
    margin: 0,
    lang: 'gu',
    info: { Title: report.fileTitle, Creator: 'Anganwadi development server' },
  });
  for (const [name, font] of Object.entries(loadFonts())) doc.registerFont(name, font as unknown as Buffer);

  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const writer = new Writer(doc);
  writer.paragraph(report.title, 18, true, COLOURS.title);
  writer.gap(4);
  writer.paragraph(`${report.workerLabel} ${report.workerName} — ${report.centre}`, 11);
  writer.paragraph(report.month, 11);
  for (const section of report.sections) {
    writer.gap(10);
    writer.paragraph(section.heading, 13, true);
    writer.gap(2);
    if (section.table) writer.table(section.table);
    else writer.paragraph(section.empty, 10.5);
  }
  doc.end();
  return done;
}
