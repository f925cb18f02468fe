// Reads back what a report PDF draws: for each marked span, its ActualText (the text in reading
// order) and the glyphs drawn inside it, decoded through their font's ToUnicode map. Enough
// PDF for the files pdfkit writes: plain objects, Flate streams, Type0 fonts with Identity-H.
import { inflateSync } from 'node:zlib';

export interface DrawnSpan {
  /** The span's ActualText. */
  text: string;
  /** The drawn glyphs' characters, in drawing order (a vowel sign may stand before its consonant). */
  drawn: string;
  /** One entry per drawn glyph: the characters it stands for. */
  glyphs: string[];
}

export interface PdfText {
  spans: DrawnSpan[];
  /** BaseFont of every embedded font. */
  fonts: string[];
  /** How many .notdef glyphs (empty boxes) were drawn. */
  notdef: number;
}

/**
 * A word is either a number or an operator; pdfText tells them apart by the first character.
 */
type Token =
  | { kind: 'string'; bytes: Buffer }
  | { kind: 'name'; value: string }
  | { kind: 'word'; value: string }
  | { kind: 'open' }
  | { kind: 'close' };

/**
 * Maps object numbers to their raw text, each running from after its header to the next header,
 * the last to the end of the file. Only generation 0 is looked for. It expects a latin1 string, in
 * which one character is one byte, so binary streams survive the slicing.
 */
function objects(raw: string): Map<number, string> {
  const found = new Map<number, string>();
  const headers = [...raw.matchAll(/(?:^|\n)(\d+) 0 obj\n/g)];
  headers.forEach((header, i) => {
    const start = (header.index ?? 0) + header[0].length;
    found.set(Number(header[1]), raw.slice(start, headers[i + 1]?.index ?? raw.length));
  });
  return found;
}

/**
 * Cuts out exactly /Length bytes after the stream keyword and inflates them if the object names
 * FlateDecode. The length must be written as a number in the object itself, not as a reference.
 */
function streamOf(body: string): Buffer {
  const length = Number(/\/Length (\d+)/.exec(body)?.[1]);
  const start = body.indexOf('stream\n') + 'stream\n'.length;
  const data = Buffer.from(body.slice(start, start + length), 'latin1');
  return body.includes('/FlateDecode') ? inflateSync(data) : data;
}

/**
 * Splits a content stream into tokens without interpreting them. The order of the branches
 * matters: << has to be tested before <, or a dictionary would be read as a hex string.
 */
function tokens(content: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < content.length) {
    const ch = content[i];
    if (/\s/.test(ch)) {
      i += 1;
    } else if (ch === '(') {
      const bytes: number[] = [];
      // Parentheses may nest unescaped inside a string, so (a(b)c) gives a(b)c. The closing one
      // brings depth to 0 and is therefore not stored.
      let depth = 1;
      i += 1;
      while (depth > 0) {
        const c = content[i++];
        if (c === '\\') {
          const next = content[i++];
          const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
          if (next in escapes) bytes.push(escapes[next]);
          else if (/[0-7]/.test(next)) {
            let octal = next;
            // An octal escape has at most three digits: \101 becomes byte 65, and in \1012 the 2
            // is an ordinary character.
            while (octal.length < 3 && /[0-7]/.test(content[i])) octal += content[i++];
            bytes.push(parseInt(octal, 8));
          } else bytes.push(next.charCodeAt(0));
        } else {
          if (c === '(') depth += 1;
          if (c === ')') depth -= 1;
          if (depth > 0) bytes.push(c.charCodeAt(0));
        }
      }
      out.push({ kind: 'string', bytes: Buffer.from(bytes) });
    } else if (content.startsWith('<<', i) || content.startsWith('>>', i)) {
      // Dictionary brackets yield no token; the names and strings inside become plain operands of
      // the operator that follows.
      i += 2;
    } else if (ch === '<') {
      const end = content.indexOf('>', i);
      // Hex strings may contain spaces, which are removed before decoding: <0041 0042> gives the
      // bytes 00 41 00 42.
      out.push({ kind: 'string', bytes: Buffer.from(content.slice(i + 1, end).replace(/\s/g, ''), 'hex') });
      i = end + 1;
    } else if (ch === '[' || ch === ']') {
      out.push({ kind: ch === '[' ? 'open' : 'close' });
      i += 1;
    } else {
      // Reads up to the next space or delimiter. For a name the slash is left out of the value but
      // counted in the advance: /F1 gives F1 and moves three characters.
      const word = /^[^\s()<>[\]/]*/.exec(content.slice(i + (ch === '/' ? 1 : 0)))![0];
      out.push(ch === '/' ? { kind: 'name', value: word } : { kind: 'word', value: word });
      i += word.length + (ch === '/' ? 1 : 0);
    }
  }
  return out;
}

function textOf(bytes: Buffer): string {
  // The bytes FE FF mark UTF-16 in big-endian order, which Node cannot decode directly. swap16
  // changes its buffer in place, so it works on a copy: FE FF 0A 95 becomes U+0A95.
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
  return bytes.toString('latin1');
}

/** ToUnicode of a pdfkit font: bfrange lines of the form <start> <end> [<dst> ...]. */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  // The list holds one entry per code, counting up from start: <0005> <0006> [<0A95> <0AB0>] maps
  // 5 to U+0A95 and 6 to U+0AB0. The end code is not needed.
  for (const [, start, list] of cmap.matchAll(/<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/gi)) {
    [...list.matchAll(/<([^>]*)>/g)].forEach(([, hex], i) => {
      // The FE FF prefix makes textOf read the entry as UTF-16. An entry may hold several
      // characters, as one glyph can stand for a whole cluster.
      map.set(parseInt(start, 16) + i, textOf(Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(hex.replace(/\s/g, ''), 'hex')])));
    });
  }
  return map;
}

/**
 * Works in three passes, since each needs the one before: fonts by object number, then resource
 * names pointing to those fonts, then the pages, whose operators select fonts by resource name.
 */
export function pdfText(pdf: Buffer): PdfText {
  const objs = objects(pdf.toString('latin1'));
  const fonts = new Map<number, { name: string; unicode: Map<number, string> }>();
  for (const [num, body] of objs) {
    if (!body.includes('/Subtype /Type0')) continue;
    const cmapRef = Number(/\/ToUnicode (\d+) 0 R/.exec(body)?.[1]);
    fonts.set(num, { name: /\/BaseFont \/(\S+)/.exec(body)![1], unicode: toUnicode(streamOf(objs.get(cmapRef)!).toString('latin1')) });
  }
  // One map serves all pages, so a resource name has to mean the same font throughout the file.
  const byResourceName = new Map<string, { name: string; unicode: Map<number, string> }>();
  for (const body of objs.values()) {
    for (const [, list] of body.matchAll(/\/Font <<([^>]*)>>/g)) {
      for (const [, name, ref] of list.matchAll(/\/(\S+) (\d+) 0 R/g)) byResourceName.set(name, fonts.get(Number(ref))!);
    }
  }

  const spans: DrawnSpan[] = [];
  let notdef = 0;
  for (const body of objs.values()) {
    // The word boundary keeps out the page tree node, whose type is /Pages.
    if (!/\/Type \/Page\b/.test(body)) continue;
    const content = streamOf(objs.get(Number(/\/Contents (\d+) 0 R/.exec(body)![1]))!).toString('latin1');
    let font: { unicode: Map<number, string> } | undefined;
    let span: DrawnSpan | null = null;
    let operands: Token[] = [];
    for (const token of tokens(content)) {
      // In a content stream operands come before their operator, so names, strings, brackets and
      // numbers are collected until an operator arrives to use them.
      if (token.kind !== 'word' || /^[-+.\d]/.test(token.value)) {
        operands.push(token);
        continue;
      }
      const strings = operands.filter((t): t is Extract<Token, { kind: 'string' }> => t.kind === 'string');
      const names = operands.filter((t): t is Extract<Token, { kind: 'name' }> => t.kind === 'name');
      if (token.value === 'BDC' && names.some((t) => t.value === 'ActualText')) {
        // Takes the first string among the operands as the ActualText, so no other string may
        // stand before it in the dictionary.
        span = { text: textOf(strings[0].bytes), drawn: '', glyphs: [] };
        spans.push(span);
      } else if (token.value === 'EMC') {
        span = null;
      } else if (token.value === 'Tf') {
        font = byResourceName.get(names[0].value);
      } else if ((token.value === 'TJ' || token.value === 'Tj') && span && font) {
        // A TJ array mixes strings with spacing numbers; only the strings draw glyphs. Glyphs
        // drawn outside a span are not counted, not even as notdef.
        for (const { bytes } of strings) {
          // Identity-H uses two bytes per glyph, high byte first, so 00 41 is code 65.
          for (let i = 0; i < bytes.length; i += 2) {
            const code = bytes.readUInt16BE(i);
            if (code === 0) notdef += 1;
            // A code without a mapping still adds an empty entry, which keeps glyphs the same
            // length as the number of glyphs drawn.
            const text = font.unicode.get(code) ?? '';
            span.glyphs.push(text);
            span.drawn += text;
          }
        }
      }
      // Operands belong to one operator; left in place, an old string would be drawn again by the
      // next TJ.
      operands = [];
    }
  }
  return { spans, fonts: [...fonts.values()].map((f) => f.name), notdef };
}
